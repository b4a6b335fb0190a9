import { describe, expect, it } from 'vitest';
import { tempNamesOf, uploadReplyProblem } from '../../../../src/modules/requestkit/attachment.ts';

// What an upload reply says about the file sent: stored, or why not, and which temporary files a
// failed reply still names (removed when the user takes the file away or tries again).

const STORED = { success: true, files: [{ name: 'tmp_1.pdf', anexoNome: 'Recibo', extension: '.pdf' }] };

describe('an upload reply', () => {
  it.each([
    ['a stored file, as a record', STORED, null, ['tmp_1.pdf']],
    ['a stored file, as text', JSON.stringify(STORED), null, ['tmp_1.pdf']],
    ['a page instead of JSON', '<html>Fatal error</html>', 'The server reply could not be read.', []],
    ['JSON that is no record', '[1,2]', 'The server reply could not be read.', []],
    ['a refusal with the server text', { serverResponse: false, error: ' Arquivo grande demais ' }, 'Arquivo grande demais', []],
    ['a refusal without a text', { serverResponse: false }, 'The server refused the file.', []],
    ['success false that still names its file', { ...STORED, success: false }, 'The server did not store the file.', ['tmp_1.pdf']],
    ['success without a readable files list', { success: true, files: 'bm90LWEt' }, 'The server did not store the file.', []],
    ['success with a file without a name', { success: true, files: [{ name: '' }] }, 'The server did not store the file.', []],
  ])('%s', (_name, reply, problem, temps) => {
    expect(uploadReplyProblem(reply)).toBe(problem);
    expect(tempNamesOf(reply)).toEqual(temps);
  });
});
