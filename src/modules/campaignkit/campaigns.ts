// The plain screens of the Tormel 2023 campaign (editions VD and VI, staff and distributors): for
// each module id, which of the three designs it is, where its data or document lives and the view
// name it logs. The designs are in statement.ts, regulation.ts and exchange.ts.

export type CampaignDesign = 'statement' | 'regulation' | 'exchange';

export interface CampaignScreenEntry {
  design: CampaignDesign;
  /** The server file (statement, exchange) or the regulation's document address. */
  source: string;
  /** The analytics view name, logged when the screen loads. */
  view: string;
}

const VD = 'ws-private/kovratrmvd23/';
const VI = 'ws-private/kovratrmvi23/';

export const CAMPAIGN_SCREENS: ReadonlyMap<string, CampaignScreenEntry> = new Map([
  [
    'kovratrmvd23kovraconsultapontos',
    { design: 'statement', source: `${VD}kovra_consultapontos.json`, view: 'KOVRA 23 VD KOVRA - Consulta Pontos' },
  ],
  [
    'kovratrmvd23kovraregulamento',
    {
      design: 'regulation',
      source: '/arquivos/kovratrmvd23kovraregulamento/Regulamento Tormel 2023 Time KOVRA.pdf',
      view: 'KOVRA TRM VD 23 KOVRA - Regulamento',
    },
  ],
  [
    'kovratrmvd23kovratrocapontos',
    { design: 'exchange', source: `${VD}kovra_trocapontos.json`, view: 'KOVRA TRM VD 23 KOVRA - Troca Pontos' },
  ],
  [
    'kovratrmvi23kovraconsultapontos',
    { design: 'statement', source: `${VI}kovra_consultapontos.json`, view: 'KOVRA 23 VI KOVRA - Consulta Pontos' },
  ],
  [
    'kovratrmvi23kovraregulamento',
    {
      design: 'regulation',
      source: '/arquivos/kovratrmvi23kovraregulamento/Regulamento Tormel 2023 Time KOVRA.pdf',
      view: 'KOVRA TRM VI 23 KOVRA - Regulamento',
    },
  ],
  [
    'kovratrmvi23kovratrocapontos',
    { design: 'exchange', source: `${VI}kovra_trocapontos.json`, view: 'KOVRA TRM VI 23 KOVRA - Troca Pontos' },
  ],
  [
    'kovratrmvi23distconsultapontos',
    { design: 'statement', source: `${VI}dist_consultapontos.json`, view: 'KOVRA 23 VI DIST - Consulta Pontos' },
  ],
  [
    'kovratrmvi23distregulamento',
    {
      design: 'regulation',
      source: '/arquivos/kovratrmvi23distregulamento/Regulamento Tormel 2023 Distribuidor.pdf',
      view: 'KOVRA TRM VI 23 DIST - Regulamento',
    },
  ],
  [
    'kovratrmvi23disttrocapontos',
    { design: 'exchange', source: `${VI}dist_trocapontos.json`, view: 'KOVRA TRM VI 23 DIST - Troca Pontos' },
  ],
]);
