/*
 * Runs the phone version of saving and picking against an in-memory disk and fake pickers. The
 * fakes hold their state at module level: a test sets what the picker offers, calls the adapter,
 * then looks at what was shared or returned.
 */
import { fakeDisk } from '../../testing/fake_file_system';
import { fakePickers } from '../../testing/fake_pickers';
import { recordFiles } from './record_files';

// requireActual hands the adapter the same module instances this test imports, so both sides see
// one disk and one set of pickers.
jest.mock('expo-file-system', () => jest.requireActual('../../testing/fake_file_system'));
jest.mock('expo-document-picker', () => jest.requireActual('../../testing/fake_pickers'));
jest.mock('expo-sharing', () => jest.requireActual('../../testing/fake_pickers'));

// Without the resets, files and shares left by one test would show up in the next.
beforeEach(() => {
  fakeDisk.reset();
  fakePickers.reset();
});

const decode = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

describe('the backup file on a phone', () => {
  it('is handed to the share sheet as a JSON file of that name, written afresh each time', async () => {
    await recordFiles.save('progres.json', '{"v":1}');
    await recordFiles.save('progres.json', '{"v":2}');
    // The second save finds the first file still in the cache and must replace it, so each share
    // is compared with its own text.
    expect(fakePickers.shared.map(({ uri, text }) => [uri, text])).toEqual([
      ['file:///cache/progres.json', '{"v":1}'],
      ['file:///cache/progres.json', '{"v":2}'],
    ]);
    expect(fakePickers.shared[0].options).toMatchObject({ mimeType: 'application/json' });
  });

  it.each([
    ['labelled as JSON', 'application/json'],
    ['labelled as bytes by its provider', 'application/octet-stream'],
    ['labelled as text', 'text/plain'],
  ])('can be chosen when %s: its content is checked anyway', async (_case, mimeType) => {
    fakePickers.offered = { name: 'progres.json', mimeType, content: '{"v":1}' };
    const picked = await recordFiles.pick(1000);
    // If no bytes came back, the outcome itself is compared, so a failure shows whether it was
    // null or too large.
    expect(picked && 'bytes' in picked ? decode(picked.bytes) : picked).toBe('{"v":1}');
  });

  // The content is 11 bytes against a limit of 10; a file of exactly 10 would still be read.
  it.each([
    ['nothing when the learner chose nothing', null, null],
    ['word of a file larger than asked for', { name: 'mare.json', mimeType: 'application/json', content: 'x'.repeat(11) }, { tooLarge: true }],
  ])('gives %s', async (_case, offered, outcome) => {
    fakePickers.offered = offered;
    expect(await recordFiles.pick(10)).toEqual(outcome);
  });
});
