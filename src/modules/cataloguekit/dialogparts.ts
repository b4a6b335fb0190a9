// What the catalogue's dialogs share: the dialog state they start from and hand on, the dialog's
// content block, the pictures with their fallbacks, a product's materials and its title.
import { now } from '../../core/clock.ts';
import type { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { plusSpacer } from '../../core/helpers/text.ts';
import { host } from '../../core/platform.ts';
import { idText, isRecord, listOf, textOf } from '../../core/records.ts';
import type { ProductRecord } from './products.ts';
import type { DialogEdition } from './types.ts';

/** What the dialogs read when they start (and hand on to the next one). */
export interface DialogState {
  produto: string;
  apresentacaoProduto?: ProductRecord;
  type?: RowType;
  idProdutoMaterial?: string;
}

export type RowType = 'fichatecnica' | 'bula' | 'embalagem' | 'material' | 'catalogo';

/** The dialog's content block, its previous content released. */
export function dialogContent(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#appModal .modal-content');
}

/** A default picture with its time suffix. */
export function timedPicture(path: string): string {
  return `${path}?c=${now()}`;
}

/** The packaging picture's address, or "" without a file name. */
export function packagingAddress(edition: DialogEdition, record: ProductRecord): string {
  const file = textOf(record.embalagem);
  return file.trim() === '' ? '' : `${host}arquivos/${edition.assetBase}/embalagens/${encodeURIComponent(file)}`;
}

/** A picture that fails gives way to its remembered fallback, once. */
export function bindPictureFallback(d: Disposables, root: HTMLElement): void {
  d.listen(
    root,
    'error',
    (event) => {
      const img = event.target instanceof HTMLImageElement ? event.target : null;
      const fallback = img?.dataset.fallback ?? '';
      if (!img || fallback === '' || img.getAttribute('src') === fallback) return;
      img.dataset.fallback = '';
      img.src = fallback;
    },
    { capture: true },
  );
}

/** A material record of a product. */
export interface Material {
  idProdutoMaterial: string;
  nome: string;
  arquivo: string;
}

export function materialsOf(record: ProductRecord): Material[] {
  return listOf(record.materiais)
    .filter(isRecord)
    .map((m) => ({ idProdutoMaterial: idText(m.idProdutoMaterial), nome: textOf(m.nome), arquivo: textOf(m.arquivo) }));
}

/** The title of the product and e-mail dialogs: the name, the molecule when it differs, the presentation lines. */
export function productTitle(edition: DialogEdition, record: ProductRecord, smallClass = 'small'): TrustedHtml {
  const nome = textOf(record.nome);
  const molecule = textOf(record[edition.moleculeField]);
  const lines = ['concentracao', 'quantidade', 'forma_farmaceutica'].map((f) => textOf(record[f])).filter((t) => t.trim() !== '');
  return html`<h2 class="modal-title h5 fw-bold mb-0">${plusSpacer(nome)}</h2>
    ${molecule !== '' && molecule !== nome ? html`<p class="fw-bold mb-0 catalogueTitleMolecule">${plusSpacer(molecule)}</p>` : ''}
    ${lines.map((l) => html`<p class="${smallClass} mb-0">${plusSpacer(l)}</p>`)}`;
}
