// The data-extraction request type: a data report due by a deadline at least a week ahead: which
// views, period comparisons, breakdowns and metrics, over which months; listed by status and deadline.
import { formatDateFromDatabase } from '../../shell/content/index.ts';
import { deadlineSortKey, deriveDeadline } from '../requestkit/deadline.ts';
import { collectSwitchGroup } from '../requestkit/switches.ts';
import { markUnshownError } from '../../shell/forms/errors.ts';
import type { RequestType } from '../requestkit/types.ts';

/** One entry per line: every comma of the stored text ends a line. */
export const perLine = (text: string): string => text.replace(/,/g, '\n');

const GROUPS = ['fVisoes', 'fTiposPeriodo', 'fInformacoesFiltro', 'fMetricas'];
/** What an empty group's error text says (the engine translates it). */
const CHOOSE_ONE_TEXT = 'Choose at least one option.';

export const requestType: RequestType = {
  moduleId: 'solicitacaobase',
  tipo: 'SOLICITACAO_BASE',
  view: 'Solicitações de Base',
  addInfo: true,
  fields: [
    { kind: 'deadline', name: 'fPrazoSolicitado', label: { text: 'Prazo' }, daysAhead: 7 },
    { kind: 'month', name: 'fPeriodoInicio', label: { text: 'Período Início:' }, placeholder: 'Mês/Ano', period: 'start' },
    { kind: 'month', name: 'fPeriodoFim', label: { text: 'Período Fim:' }, placeholder: 'Mês/Ano', period: 'end' },
    { kind: 'switches', name: 'fVisoes', label: { text: 'Visão' }, options: ['Reais', 'Unidades'] },
    {
      kind: 'switches',
      name: 'fTiposPeriodo',
      label: { text: 'Tipo' },
      options: ['Mês Atual x Mês Anterior', 'Mês Atual x Mês do ano Anterior', 'Mat Atual x Mat Anterior', 'Ytd Atual x Ytd Anterior'],
    },
    {
      kind: 'switches',
      name: 'fInformacoesFiltro',
      label: { text: 'Informação por' },
      options: ['Laboratório', 'Cidade', 'Estado', 'Molécula', 'Apresentação', 'Regional', 'Distrital', 'Setor'],
      extra: { placeholder: 'Outros filtros....', hint: 'Descreva os demais itens que necessita, separados por vírgula.' },
    },
    {
      kind: 'switches',
      name: 'fMetricas',
      label: { text: 'Métricas' },
      options: ['Marketing Share', 'Evolução', 'Representatividade', 'Ranking'],
      extra: { placeholder: 'Outras métricas....', hint: 'Descreva as demais métricas que necessita, separadas por vírgula.' },
    },
  ],
  columns: [{ field: 'prazo_solicitado', title: { text: 'Prazo' }, place: 'beforeTitle', formatter: 'datetime' }],
  derive: deriveDeadline,
  sortKey: deadlineSortKey,
  // every group is joined first; a group left empty refuses the send without a mark of its own
  check: (ctx) => {
    const values = GROUPS.map((name) => {
      const block = ctx.area.querySelector<HTMLElement>(`[data-group="${name}"]`);
      const value = block ? collectSwitchGroup(block) : '';
      // unmarked, but still told to a screen reader and given the focus
      if (block) markUnshownError(block, value === '', CHOOSE_ONE_TEXT);
      return value;
    });
    return values.every((v) => v !== '');
  },
  rows: [
    { kind: 'text', label: { text: 'Prazo solicitado' }, value: (m) => formatDateFromDatabase(m.prazo_solicitado) },
    { kind: 'text', label: { text: 'Período' }, value: (m) => `${m.periodo_inicio} à ${m.periodo_fim}` },
    { kind: 'text', label: { text: 'Visões' }, value: (m) => perLine(m.visoes!) },
    { kind: 'text', label: { text: 'Tipos' }, value: (m) => perLine(m.tipos_periodo!) },
    { kind: 'text', label: { text: 'Informações por' }, value: (m) => perLine(m.informacoes_filtro!) },
    { kind: 'text', label: { text: 'Métrica' }, value: (m) => perLine(m.metricas!) },
  ],
};
