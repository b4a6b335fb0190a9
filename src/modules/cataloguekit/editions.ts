// The base dialog edition (the base catalogue's dialogs, which the account selection uses too)
// and the mark icons, whose files live with the base catalogue.
import { idText, textOf } from '../../core/records.ts';
import type { ProductRecord } from './products.ts';
import { BASE_SHEET } from './sheet.ts';
import type { DialogEdition, MarkIcon, PictureWhere } from './types.ts';

/**
 * Supplies the data that the dialogs read through a DialogEdition: address parts, command prefix,
 * header label, mark icons and the rule for default pictures. The helper fixes the field to
 * 'sabor', so a flavour needs just its value, file and text. The flavours are spread into the base
 * icons, and those go into the base edition.
 */
const flavour = (value: string, file: string, text: string): MarkIcon => ({ field: 'sabor', value, file, text });

export const FLAVOUR_ICONS: readonly MarkIcon[] = Object.freeze([
  flavour('CEREJA', 'ico_produto_cereja.svg', 'Sabor cereja'),
  flavour('FRAMBOESA', 'ico_produto_framboesa.svg', 'Sabor framboesa'),
  flavour('MORANGO', 'ico_produto_morango.svg', 'Sabor morango'),
  flavour('TUTTI-FRUTTI', 'ico_produto_tuttifrutti.svg', 'Sabor tutti-fruti'),
  flavour('HORTELÃ', 'ico_produto_hortela.svg', 'Sabor hortelã'),
  flavour('DAMASCO', 'ico_produto_damasco.svg', 'Sabor damasco'),
  flavour('GUARANÁ', 'ico_produto_guarana.svg', 'Sabor guaraná'),
  flavour('MEL', 'ico_produto_mel.svg', 'Sabor mel'),
  flavour('LARANJA', 'ico_produto_laranja.svg', 'Sabor laranja'),
  flavour('CARAMELO', 'ico_produto_caramelo.svg', 'Sabor caramelo'),
  flavour('MEL E LIMÃO', 'ico_produto_melelimao.svg', 'Sabor mel e limão'),
]);

/**
 * A catalogue block shows its matching icons in this order, flavours first. Values are compared
 * exactly, so accents and capitals count: 'VERAO' would not match.
 */
export const BASE_ICONS: readonly MarkIcon[] = Object.freeze([
  ...FLAVOUR_ICONS,
  { field: 'sazonalidade', value: 'INVERNO', file: 'ico_produto_inverno.svg', text: 'Mais utilizado durante o inverno' },
  { field: 'sazonalidade', value: 'VERÃO', file: 'ico_produto_verao.svg', text: 'Mais utilizado durante o verão' },
  { field: 'fcia_pop', value: '1', file: 'ico_produto_farmaciapopular.svg', text: 'Pertencente ao programa Farmácia Popular' },
  { field: 'uso_continuo', value: '1', file: 'ico_produto_usocontinuo.svg', text: 'Uso contínuo' },
]);

/** The base default picture: by stripe and, for a striped one, account 1's generic picture. */
export function baseDefaultPicture(record: ProductRecord, where: PictureWhere): string {
  // The black stripe is decided before the account is looked at, and only here does `where` choose
  // between two pictures.
  if (textOf(record.tarja) === 'PRETA')
    return where === 'catalogue' ? 'img/products/produto_controlado_generico.jpg' : 'img/products/produto_controlado.jpg';
  // Catalogue and sheet share the same picture from here on; only the account makes a difference.
  return idText(record.idAccount) === '1' ? 'img/products/produto_tarjado_generico.jpg' : 'img/products/produto_tarjado.jpg';
}

/**
 * The prefix is joined directly to the command name, so its closing underscore is needed:
 * 'produto_' and 'material' give 'produto_material'.
 */
export const BASE_DIALOGS: DialogEdition = Object.freeze<DialogEdition>({
  area: 'produtos',
  assetBase: 'produtos',
  cmdPrefix: 'produto_',
  moleculeField: 'molecula',
  header: { moleculeLabel: 'MOLÉCULA:', reference: true },
  icons: BASE_ICONS,
  classification: true,
  defaultPicture: baseDefaultPicture,
  sheet: BASE_SHEET,
});
