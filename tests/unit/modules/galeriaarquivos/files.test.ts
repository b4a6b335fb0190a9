/*
 * Checks how a file name becomes a gallery item. The name yields an extension, a shown name and an
 * icon, and those fill an HTML template together with the file's address. Values are escaped for
 * HTML in the template but percent-encoded in the address, so the same name appears in two
 * different forms. The last test covers the lookup of a module variant by its id.
 */
import { describe, expect, test } from 'vitest';
import { extensionOf, fileIcon, filenameNoExt, fillTemplate, ICONS } from '../../../../src/modules/galeriaarquivos/files.ts';
import { fileItems, FILE_ITEM_TEMPLATE } from '../../../../src/modules/galeriaarquivos/module.ts';
import { variantOf } from '../../../../src/modules/galeriaarquivos/variant.ts';

describe('file-gallery items', () => {
  test.each([
    ['Filme.MOV', 'mov', 'Filme', ICONS.video],
    ['clip.mp4', 'mp4', 'clip', ICONS.video],
    ['foto.jpeg', 'jpeg', 'foto', 'SELF'],
    ['FOTO.PNG', 'png', 'FOTO', 'SELF'],
    ['x.jpg', 'jpg', 'x', 'SELF'],
    ['LEIAME', 'leiame', 'LEIAME', ICONS.other],
    ['regulamento.final.pdf', 'pdf', 'regulamento.final', ICONS.pdf],
    ['jingle.Mp3', 'mp3', 'jingle', ICONS.audio],
    ['animacao.gif', 'gif', 'animacao', ICONS.other],
    ['quadro.bmp', 'bmp', 'quadro', ICONS.other],
    ['.oculto', 'oculto', '', ICONS.other],
  ])('%s: extension %s, shown as "%s", icon %s', (name, ext, shown, icon) => {
    expect(extensionOf(name)).toBe(ext);
    expect(filenameNoExt(name)).toBe(shown);
    // 'SELF' in the table stands for the address passed in: jpg, jpeg and png files serve as their
    // own icon, while gif and bmp get the general one.
    expect(fileIcon(name, 'ADDRESS')).toBe(icon === 'SELF' ? 'ADDRESS' : icon);
  });

  test('the template takes escaped fields; a missing or empty field gives an empty text', () => {
    // {{toString}} must not pick up the method every object inherits, so only the record's own
    // fields may count. Spaces inside the braces are allowed, as {{ b }} shows.
    expect(fillTemplate('<i title="{{a}}">{{ b }}</i>{{missing}}{{toString}}', { a: '"><script>', b: '' })).toBe(
      '<i title="&quot;&gt;&lt;script&gt;"></i>',
    );
    const [item] = fileItems({ idGaleriaArquivos: 5, files: [{ filename: 'a <b>.png' }, { filename: '' }, 'junk'] });
    // replace fills just the first occurrence of a marker, so this expectation relies on the
    // template using each of the two once.
    expect(item?.content.toString()).toBe(FILE_ITEM_TEMPLATE.replace('{{ico}}', item!.address).replace('{{filenameNoExt}}', 'a &lt;b&gt;'));
    expect(item?.address).toMatch(/arquivos\/galeriaarquivos\/5\/conteudo\/a%20%3Cb%3E\.png$/);
  });

  test('the variant is found by module id only', () => {
    expect(variantOf('galeriaarquivos')?.TIPO_GA).toBe('CAMPANHA');
    expect(variantOf('../galeriaarquivos')).toBeUndefined();
    // 'constructor' exists on every plain object, so a bare property lookup would return something
    // here instead of undefined.
    expect(variantOf('constructor')).toBeUndefined();
    expect(variantOf(undefined)).toBeUndefined();
  });
});
