// The module records of the result dashboards (`sellin`, `sellout`, `distribuicao`, `indrel`,
// `resumo`) in the list-detail frame. What an edition changes is its variant: the goal filter and
// bold quarters of the grids, the third product line's header, the bold percentages of the flash
// table, and the summary's counted items, row table and footnotes.
import { numberFormat } from './numbers.ts';
import {
  distributionContent,
  flashContent,
  sellContent,
  showAllClients,
  summaryContent,
  type DistributionVariant,
  type FlashVariant,
  type ResultContent,
  type ResultKit,
  type SellVariant,
} from './results.ts';
import { prepareSummary, SUMMARY_VARIANTS, type SummaryVariant } from './summary.ts';
import type { DetailView, EditionKey, ModuleRecord, VexaEditionKey } from './types.ts';
import styles from './results.css?inline';

type Rec = Record<string, unknown>;

const KIT: ResultKit = {
  formatNumber: numberFormat('grid'),
  formatNumberPerc: numberFormat('gridPerc'),
  formatSummary: numberFormat('summary'),
};

interface ResultModuleDescription<V> {
  key: string;
  file: string;
  detailCommand: string;
  requiredField: string;
  title: string;
  variants: Partial<Record<EditionKey, V>>;
  make: (variant: V) => ResultContent;
  /** Buttons of the content drawn at the frame's delegated clicks (beyond the prints). */
  wire?: (view: DetailView<V>) => void;
  prepare?: (reply: Rec, variant: V) => Rec;
}

/** The frame's module record of a result content. */
function resultModule<V>(desc: ResultModuleDescription<V>): ModuleRecord<Rec, V> {
  // the prints do not differ between editions: any variant's content lists them
  const sample = desc.make(Object.values(desc.variants)[0] as V);
  return {
    key: desc.key,
    file: desc.file,
    detailCommand: desc.detailCommand,
    requiredField: desc.requiredField,
    sendsMonths: true,
    title: desc.title,
    variants: desc.variants,
    content: (_edition, variant) => desc.make(variant).markup,
    prepare: (reply, edition) => (desc.prepare ? desc.prepare(reply, desc.variants[edition.key] as V) : reply),
    clear: (view) => {
      desc.make(view.variant).clear(view.root);
      // wired once per screen: the content stays while distributors change
      if (desc.wire && !view.memory.has('wired')) {
        view.memory.set('wired', true);
        desc.wire(view);
      }
    },
    draw: (view, record) => {
      const drawn = desc.make(view.variant).draw(view.root, record, KIT);
      for (const table of drawn.fixed) view.fixTable(table);
      for (const name of drawn.enable) view.setPrintEnabled(true, `[data-print="${name}"]`);
    },
    print: sample.prints.map((p) => ({
      selector: `[data-print="${p.button}"]`,
      ...(p.neverDisabled === true && { neverDisabled: true }),
      layout: (view) => ({
        ...p.page,
        title: p.title,
        label: view.printLabel,
        name: view.name,
        orientation: p.orientation,
        content: p.content(view.root),
      }),
    })),
    printStyles: styles,
  };
}

export const SELLIN_VARIANTS: Record<VexaEditionKey, SellVariant> = {
  vexa23: { goalFilter: true, boldQuarters: false },
  vexa24: { goalFilter: true, boldQuarters: true },
  vexaal23: { goalFilter: false, boldQuarters: false },
};
export const SELLOUT_VARIANTS: Record<VexaEditionKey, SellVariant> = {
  vexa23: { goalFilter: false, boldQuarters: false },
  vexa24: { goalFilter: false, boldQuarters: true },
  vexaal23: { goalFilter: false, boldQuarters: false },
};
export const DISTRIBUTION_VARIANTS: Partial<Record<EditionKey, DistributionVariant>> = {
  vexa23: { boldQuarters: false, thirdLine: 'VQ GOURMET' },
  vexa24: { boldQuarters: true, thirdLine: 'HIGH PREMIUM' },
};
export const FLASH_VARIANTS: Record<VexaEditionKey, FlashVariant> = {
  vexa23: { boldPerc: false },
  vexa24: { boldPerc: true },
  vexaal23: { boldPerc: false },
};

export const SELLIN = resultModule<SellVariant>({
  key: 'sellin',
  file: 'resultadosellin.json',
  detailCommand: 'list_resultados_sellin',
  requiredField: 'indicadores',
  title: 'Sell In',
  variants: SELLIN_VARIANTS,
  make: (v) => sellContent('sellin', v),
});

export const SELLOUT = resultModule<SellVariant>({
  key: 'sellout',
  file: 'resultadosellout.json',
  detailCommand: 'list_resultados_sellout',
  requiredField: 'indicadores',
  title: 'Sell Out',
  variants: SELLOUT_VARIANTS,
  make: (v) => sellContent('sellout', v),
});

export const DISTRIBUTION = resultModule<DistributionVariant>({
  key: 'distribuicao',
  file: 'resultadodistribuicao.json',
  detailCommand: 'list_resultados_distribuicao_positivados',
  requiredField: 'indicadores',
  title: 'Distribuição',
  variants: DISTRIBUTION_VARIANTS,
  make: distributionContent,
  wire: (view) =>
    view.owner.listen(view.root, 'click', (event) => {
      if (event.target instanceof Element && event.target.closest('.btShowAllClients')) showAllClients(view.root);
    }),
});

export const FLASH = resultModule<FlashVariant>({
  key: 'indrel',
  file: 'resultadoindrel.json',
  detailCommand: 'list_resultados_indrel',
  requiredField: 'meses',
  title: 'Indicador Relâmpago',
  variants: FLASH_VARIANTS,
  make: flashContent,
});

export const SUMMARY = resultModule<SummaryVariant>({
  key: 'resumo',
  file: 'resultadoresumo.json',
  detailCommand: 'list_resultados_resumo',
  requiredField: 'indicadores',
  title: 'Acompanhamento',
  variants: SUMMARY_VARIANTS,
  make: summaryContent,
  prepare: (reply, variant) => prepareSummary(reply, variant.counted),
});

/** The content of a result key in an edition; null when the edition has no such module. */
export function resultContent(key: string, edition: EditionKey): ResultContent | null {
  // the result keys are the Vexa editions' only
  if (edition === 'trmvd23') return null;
  switch (key) {
    case 'sellin':
      return sellContent('sellin', SELLIN_VARIANTS[edition]);
    case 'sellout':
      return sellContent('sellout', SELLOUT_VARIANTS[edition]);
    case 'distribuicao': {
      const variant = DISTRIBUTION_VARIANTS[edition];
      return variant ? distributionContent(variant) : null;
    }
    case 'indrel':
      return flashContent(FLASH_VARIANTS[edition]);
    case 'resumo':
      return summaryContent(SUMMARY_VARIANTS[edition]);
    default:
      return null;
  }
}
