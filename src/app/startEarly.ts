// The first of the app's modules to run. A start with a stored session will need the shell's
// code as soon as the service confirms it: asked for here, it downloads while the rest of the
// app's code is still being evaluated, instead of after it.
import { originCheck } from '../config';
import { preloadSessionCode } from '../platform/sharedCode';
import { peekToken } from '../platform/secureStorage';

if (originCheck.ok && typeof peekToken() === 'string') preloadSessionCode();
