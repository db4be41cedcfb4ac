// Shared Jest setup for the app's suites.
import { configure } from '@testing-library/react-native';

import { clearDrafts } from '../src/ui/drafts';
import './consoleGuard';
import './listTimers';

// The whole suite runs in parallel workers; a busy machine can take longer than the default second
// to settle an answer, so waits allow a few seconds before they fail.
configure({ asyncUtilTimeout: 5000 });

// Composer drafts are held for a session; each test is a session of its own.
afterEach(clearDrafts);
