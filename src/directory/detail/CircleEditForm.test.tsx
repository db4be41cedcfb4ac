/*
 * Drives the circle's edit button and edit form together against a fake service, from opening
 * through saving, failing, cancelling and moving to another circle. Tests render a record, press
 * and type as an owner would, then check the fields on screen and the requests the fake recorded.
 * A saved answer is put back into the frame, so the new name can be read from the view afterwards.
 * The fake is installed before each test, which keeps one test's requests out of the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderDetailFrame } from '../../../test/detailFrame';
import { deferred, installFakeService, reply, type FakeService } from '../../../test/fakeService';
import { CircleActions } from './CircleActions';
import { CircleEditForm } from './CircleEditForm';
import type { DetailFrame, DirectoryItem } from '../directoryTypes';
import { useCircleEditor } from './useCircleEditor';
import { circleRecord } from '../../../test/records';

// Jest lifts this call above the imports, so the factory loads the seam itself through
// requireActual and cannot use an imported name.
jest.mock('../../platform/alerts', () => jest.requireActual('../../../test/alerts').alertSeam);

/**
 * Button and form share one editor here: Edit circle opens it and the form reads the same state,
 * so separate editors would leave the form closed.
 */
function Owner({ frame }: { frame: DetailFrame }) {
  const editor = useCircleEditor(frame);
  return (
    <>
      <CircleActions frame={frame} editor={editor} />
      <CircleEditForm frame={frame} editor={editor} />
    </>
  );
}

/**
 * can_edit is on by default because both the button and the form stay hidden without it; the
 * fields passed in override these defaults.
 */
const circle = (fields: DirectoryItem = {}): DirectoryItem =>
  circleRecord({ description: 'Morning loops.', privacy: 'public', can_edit: true, ...fields });

function show(record: DirectoryItem) {
  return renderDetailFrame('circles', record, (frame) => <Owner frame={frame} />);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const field = (label: string) => screen.getByLabelText(label);
const selected = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState.selected;

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
});

it('opens filled from the record; Edit circle, an action, carries no chosen state', async () => {
  await show(circle({ privacy: 'private' }));
  expect(screen.queryByLabelText('Circle name')).toBeNull();

  press('Edit circle');

  expect(selected('Edit circle')).toBeUndefined();
  expect(field('Circle name').props.value).toBe('River Walkers');
  expect(field('Description').props).toMatchObject({
    value: 'Morning loops.',
    placeholder: 'What is this circle for?',
  });
  expect(selected('Private')).toBe(true);
  // A private circle without is_visible counts as visible.
  expect(selected('Visible')).toBe(true);
  expect(screen.getByText('Choose whether this private circle appears in Circles.')).toBeTruthy();
});

// Choosing Public brings visibility back: in the third row Hidden sets it false, Public restores
// true, and the return to Private keeps that true, not the earlier choice.
it.each<[string, DirectoryItem, string[], { privacy: string; is_visible: boolean }]>([
  [
    'Private, then Hidden',
    circle(),
    ['Private', 'Hidden'],
    { privacy: 'private', is_visible: false },
  ],
  [
    'Public on a hidden circle',
    circle({ privacy: 'private', is_visible: false }),
    ['Public'],
    { privacy: 'public', is_visible: true },
  ],
  [
    'Hidden, then Public, then Private',
    circle({ privacy: 'private' }),
    ['Hidden', 'Public', 'Private'],
    { privacy: 'private', is_visible: true },
  ],
])('saves %s', async (_, record, presses, expected) => {
  // The answer is held back so the busy state can be checked before the save completes.
  const saved = deferred<unknown>();
  service.on('PATCH', '/api/mobile/circles/river%20walk', () => saved.promise);
  const view = await show(record);

  press('Edit circle');
  presses.forEach(press);
  fireEvent.changeText(field('Circle name'), '  River Walkers Club ');
  fireEvent.changeText(field('Description'), '   ');
  press('Save circle');
  expect(await screen.findByRole('button', { name: 'Saving...' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Edit circle' })).toBeDisabled();
  await act(async () => saved.resolve({ data: circle({ name: 'River Walkers Club' }) }));

  // Both typed values arrive trimmed: the spaces around the name are gone, and the three-space
  // description becomes an empty string, which is still sent.
  expect(service.requests.map(({ method, body }) => ({ method, body }))).toEqual([
    { method: 'PATCH', body: { name: 'River Walkers Club', description: '', ...expected } },
  ]);
  expect(view.frame().record.name).toBe('River Walkers Club');
  expect(screen.queryByLabelText('Circle name')).toBeNull();
});

it('keeps Save circle disabled while the name is blank', async () => {
  await show(circle());
  press('Edit circle');
  fireEvent.changeText(field('Circle name'), '   ');
  expect(screen.getByRole('button', { name: 'Save circle' })).toBeDisabled();
  press('Save circle');
  expect(service.requests).toEqual([]);
});

it('keeps what was typed after a failed save; Cancel refills from the record', async () => {
  service.on('PATCH', '/api/mobile/circles/river%20walk', () =>
    reply(422, { message: 'That name is taken.' }),
  );
  await show(circle());

  press('Edit circle');
  fireEvent.changeText(field('Circle name'), 'Walkers');
  press('Save circle');

  expect(await screen.findByRole('alert')).toHaveTextContent('That name is taken.');
  expect(field('Circle name').props.value).toBe('Walkers');

  // Cancel discards the draft, so reopening shows the record's name and not Walkers, which was
  // never saved.
  press('Cancel');
  expect(screen.queryByLabelText('Circle name')).toBeNull();
  press('Edit circle');
  expect(field('Circle name').props.value).toBe('River Walkers');
});

it('closes on a new target and fills from the new record', async () => {
  const view = await show(circle());
  press('Edit circle');
  fireEvent.changeText(field('Circle name'), 'Half typed');

  // The open form and its half-typed name belong to the first circle; if they stayed, they could
  // be saved onto the second.
  await view.showTarget(circle({ name: 'Harbor Swimmers' }));

  expect(screen.queryByLabelText('Circle name')).toBeNull();
  press('Edit circle');
  expect(field('Circle name').props.value).toBe('Harbor Swimmers');
});
