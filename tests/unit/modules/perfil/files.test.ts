/*
 * Checks how raw file records become the icons, dates and tag groups of a personal file list. The
 * records pass once through personalFiles, and the cleaned list is shared by the later tests,
 * which only read it. The item tests turn single records into display items; the group tests run
 * the same list through tagList and fileGroups with a varied order, category and search, and
 * compare titles and ids.
 */
import { describe, expect, it } from 'vitest';
import {
  fileGroups,
  fileIcon,
  fileItem,
  fileViewable,
  personalFiles,
  tagList,
  type GroupQuery,
} from '../../../../src/modules/perfil/app/files/files.ts';

/**
 * The last two entries must be dropped: an id of 0 and a bare string are no files. Record 3 has an
 * unreadable date, record 4 a permission sent as the text '0', and record 5 no tags, so each
 * exercises one edge of the cleaning or grouping.
 */
const files = personalFiles([
  {
    idColaboradorArquivo: 1,
    nome: 'Payslip March',
    nomeFS: 'a.pdf',
    data_inicio: '2024-03-28 09:15:00',
    tags: ['Payslips'],
    permitir_download: 1,
  },
  {
    idColaboradorArquivo: 2,
    nome: 'Contract',
    nomeFS: 'b.docx',
    data_inicio: '2019-02-01 10:00:00',
    tags: ['Documents', 'Álbum'],
    permitir_download: 1,
  },
  {
    idColaboradorArquivo: 3,
    nome: 'Payslip February',
    nomeFS: 'c.pdf',
    data_inicio: 'not a date',
    tags: ['Payslips'],
    permitir_download: 0,
  },
  {
    idColaboradorArquivo: 4,
    nome: 'Badge',
    nomeFS: 'd.JPG',
    data_inicio: '2023-05-10 16:20:00',
    tags: ['Álbum', 'Documents'],
    permitir_download: '0',
  },
  { idColaboradorArquivo: 5, nome: 'Note', nomeFS: 'e.txt', data_inicio: '2024-04-03 11:00:00', tags: [] },
  { idColaboradorArquivo: 0, nome: 'No id', nomeFS: 'f.pdf', tags: ['Payslips'] },
  'not a record',
]);
const query = (q: Partial<GroupQuery> = {}): GroupQuery => ({
  order: '',
  category: null,
  search: '',
  locale: 'pt-br',
  datePattern: 'dd/MM/yyyy HH:mm',
  ...q,
});
/**
 * Reduces each group to its title and file ids, so an expectation shows the order of groups and of
 * files at once.
 */
const shape = (q: Partial<GroupQuery>) => fileGroups(files, query(q)).map((g) => [g.title, g.items.map((i) => i.id)]);

describe('file icons and viewable endings', () => {
  // The ending is what follows the last dot, compared with case: 'a.JPG' gets the plain icon while
  // 'a.jpeg' is an image, and 'pdf' without a dot has no ending. Icon and viewable are separate
  // answers, as .wmv has a video icon but cannot be viewed.
  it.each([
    ['a.pdf', 'fa fa-file-pdf', true],
    ['a.jpeg', 'fa fa-file-image', true],
    ['a.JPG', 'fa fa-file', false],
    ['a.docx', 'fa fa-file-word', false],
    ['a.xlsm', 'fa fa-file-excel', false],
    ['a.pptx', 'fa fa-file-powerpoint', false],
    ['a.7z', 'fa fa-file-zipper', false],
    ['a.m4a', 'fa fa-file-audio', true],
    ['a.wmv', 'fa fa-file-video', false],
    ['a.webm', 'fa fa-file-video', true],
    ['a.txt', 'fa fa-file-lines', true],
    ['archive.tar.gz', 'fa fa-file', false],
    ['pdf', 'fa fa-file', false],
  ])('%s: %s, viewable %s', (name, icon, viewable) => {
    expect(fileIcon(name)).toBe(icon);
    expect(fileViewable(name)).toBe(viewable);
  });

  it('formats the date by the pattern and shows none for a date that cannot be read', () => {
    expect(fileItem(files[0]!, 'dd/MM/yyyy HH:mm')).toEqual({
      id: 1,
      title: 'Payslip March',
      icon: 'fa fa-file-pdf',
      date: '28/03/2024 09:15',
      canView: true,
      canDownload: true,
    });
    expect(fileItem(files[0]!, 'MM/dd/yyyy HH:mm').date).toBe('03/28/2024 09:15');
    expect(fileItem(files[2]!, 'dd/MM/yyyy HH:mm')).toMatchObject({ date: '', canDownload: false });
    // The text '0' is truthy in JavaScript, so a bare truth test would have allowed this download.
    expect(files.find((f) => f.idColaboradorArquivo === 4)?.permitir_download).toBe(false);
  });
});

describe('file groups', () => {
  it('keeps the tags in first-seen order, sorts them by locale for "az" and reverses them for "za"', () => {
    expect(tagList(files, '', 'pt-br')).toEqual(['Payslips', 'Documents', 'Álbum']);
    // Comparing by locale puts 'Á' beside 'A'; by character code 'Álbum' would come after
    // 'Payslips'.
    expect(tagList(files, 'az', 'pt-br')).toEqual(['Álbum', 'Documents', 'Payslips']);
    expect(tagList(files, 'za', 'pt-br')).toEqual(['Payslips', 'Documents', 'Álbum']);
  });

  it('lists a file under each of its tags, in the server order; the order moves groups, not files; untagged files show nowhere', () => {
    expect(shape({})).toEqual([
      ['Payslips', [1, 3]],
      ['Documents', [2, 4]],
      ['Álbum', [2, 4]],
    ]);
    expect(shape({ order: 'az' })).toEqual([
      ['Álbum', [2, 4]],
      ['Documents', [2, 4]],
      ['Payslips', [1, 3]],
    ]);
    expect(shape({ category: 'Documents', order: 'za' })).toEqual([['Documents', [2, 4]]]);
  });

  // The search is trimmed and ignores case, and a tag match is tried on the whole tag. With a
  // category chosen the tag no longer counts: 'documents' finds nothing there, since the titles
  // are 'Contract' and 'Badge'.
  it.each([
    // a search equal to a tag keeps the whole group
    [{ search: 'payslips' }, [['Payslips', [1, 3]]]],
    [{ search: '  DOCUMENTS ' }, [['Documents', [2, 4]]]],
    // inside the group shown alone, only matching titles
    [{ search: 'documents', category: 'Documents' }, []],
    [{ search: 'badge', category: 'Documents' }, [['Documents', [4]]]],
    // item titles across groups
    [
      { search: 'contr' },
      [
        ['Documents', [2]],
        ['Álbum', [2]],
      ],
    ],
    [{ search: 'march' }, [['Payslips', [1]]]],
    // accents count
    [{ search: 'album' }, []],
    [{ search: 'álbum' }, [['Álbum', [2, 4]]]],
    [{ search: 'nothing like it' }, []],
    // blanks only match every group
    [
      { search: '   ' },
      [
        ['Payslips', [1, 3]],
        ['Documents', [2, 4]],
        ['Álbum', [2, 4]],
      ],
    ],
  ])('search %j', (q, expected) => expect(shape(q)).toEqual(expected));
});
