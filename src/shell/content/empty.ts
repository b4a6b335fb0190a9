// The block a list screen shows when it has nothing to show.
import { html } from '../../core/helpers/html.ts';
import './content.css';

export const EMPTY_MODULE_IMAGE = 'img/sem_conteudo.svg';

/** Markup of the empty-screen block: the translated notice above its picture. */
export function getEmptyModuleHTML(): string {
  return html`<div class="empty-module">
    <div class="empty-module-text" lang="en">No content posted on this screen yet.</div>
    <img class="empty-module-image" src="${EMPTY_MODULE_IMAGE}" alt="" />
  </div>`.toString();
}
