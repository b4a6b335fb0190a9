// The demo's own records over the test data's. The test data names its records for the case each
// one tests ("a" and "B" for the sort order, "Distribuidora Vazia", "Reunião sem sala"...); the
// demo (`npm start`) shows the same records under the names a firm would give them, and leaves out
// the records that exist only to be empty, refused or broken. Names are swapped whole, area by area,
// in the replies, and swapped back in the requests, so that a record chosen by its name (a
// distributor, a product filter) is still found in the test data.

/** The demo's records of one area of the stand-in. */
export interface AreaRecords {
  /** A whole text of the test data → the demo's. */
  names?: Record<string, string>;
  /** Records the demo leaves out, by a whole text of theirs (their title or name). */
  drop?: readonly string[];
}

/** Texts of the test data written as markup, as the demo shows them (anywhere in a text). */
export const DEMO_TEXTS: readonly (readonly [string, string])[] = [
  ['Mariana <Dev> Rocha', 'Mariana Rocha'],
  ['Gama <Norte>', 'Gama Norte'],
  ['Ana C. Souza', 'Ana Souza'],
  ['<b>Analyst</b> & lead', 'Analista financeira e líder de equipe'],
  [' <à> ', ' à '],
  [' <e> ', ' e '],
];

/** The distributors of the dashboards. */
const DISTRIBUTORS: AreaRecords = {
  names: {
    B: 'Bravo Distribuidora',
    C: 'Cerrado Distribuidora',
    a: 'Aurora Distribuidora',
    'Distribuidora Vazia': 'Vale Verde Distribuidora',
    'Distribuidora Sem Faixas': 'Serra Azul Distribuidora',
  },
  drop: ['Restrita Ltda'],
};

const PRODUCTS: AreaRecords = {
  names: { A: 'Cardiovascular', AB: 'Cardiovascular e metabolismo', B: 'Analgésicos', a: 'Metabolismo', b: 'Anti-inflamatórios' },
  drop: ['Retirado', 'Encerrado'],
};

/** The demo's records by area of the stand-in. */
export const DEMO_AREAS: Record<string, AreaRecords> = {
  interacaotopico: {
    names: {
      b: 'Comunicação interna',
      B: 'Inovação',
      a: 'Qualidade de vida',
      'falta.png': 'capa.png',
      'Encerrado por data': 'Campanha de verão',
      'Somente comentários': 'Perguntas à diretoria',
      'Uma ideia por pessoa': 'Sua ideia para 2024',
      'Só para gestores': 'Espaço dos gestores',
      'Sem anexos': 'Recados rápidos',
      'Uma única postagem': 'Apresente-se',
      'Mural de avisos lidos': 'Mural de avisos',
      'Arquivos sem download': 'Manuais de consulta',
      // a person who reacted, named with markup in the test data
      '<img src=x onerror=window.__pwned=7>': 'Patrícia Mendes',
    },
    // the post of an author the stand-in does not know
    drop: ['Autor que saiu da empresa'],
  },
  kovravexa23: DISTRIBUTORS,
  kovravexa24: DISTRIBUTORS,
  kovravexaal23: DISTRIBUTORS,
  downloadutil: {
    names: {
      beta: 'Comercial',
      Zeta: 'Tabela de preços 2024',
      alpha: 'Apresentação institucional',
      'Relatorio antigo': 'Relatório de 2022',
    },
    drop: ['Alpha restrito', 'Sem registro'],
  },
  galeriafotos: { drop: ['Álbum vazio', 'Capa perdida'] },
  galeriaarquivos: { drop: ['Galeria vazia'] },
  galeriamidias: {
    names: { alpha: 'Lançamento da linha 2024', Zeta: 'Feira do setor', Beta: 'Encontro de vendas', 'Sem data': 'Palco e plateia' },
    drop: ['Álbum sem mídias'],
  },
  glossario: {
    names: {
      Zeta: 'Sell-out',
      'Termo de teste do fim do alfabeto.': 'Vendas do distribuidor ao varejo, medidas no mês.',
      alpha: 'Briefing',
      'Termo em minúsculas.': 'Resumo do que uma campanha precisa entregar.',
      'finance, hr': 'Marketing',
    },
  },
  treinamento: {
    names: {
      A: 'Atendimento',
      B: 'Boas práticas',
      'atendimento ao cliente': 'Atendimento ao cliente',
      'Curso completo': 'Integração de novos colaboradores',
      'Capítulo inativo': 'Módulo em revisão',
    },
  },
  treinamentotrilha: { drop: ['Trilha vazia'] },
  produtos: PRODUCTS,
  produtos_lnv: PRODUCTS,
  produtoselecao: PRODUCTS,
  aovivo: { drop: ['Canal com endereço inválido', 'Canal em preparação'] },
  reuniao: { drop: ['Reunião sem sala', 'Reunião com endereço inválido'] },
};

/** The demo's alerts of the bell, by account: each opens a screen of the menu. */
export const DEMO_ALERTS: Record<string, unknown[]> = {
  '1': [
    {
      idAlerta: 101,
      titulo: 'Novo post no feed',
      texto: 'Ana Souza compartilhou os resultados do trimestre.',
      data: '{"hash":{"mod":"timeline","omid":"3","mid":"3"}}',
    },
    {
      idAlerta: 102,
      titulo: 'Treinamento disponível',
      texto: 'O curso de Ética e conduta já está aberto para você.',
      data: '{"hash":{"mod":"treinamento","omid":"40","mid":"40"}}',
    },
    {
      idAlerta: 103,
      titulo: 'Novo tópico no fórum',
      texto: 'Participe de "Ideias de inovação" e conte sua sugestão.',
      data: '{"hash":{"mod":"interacaotopico","omid":"45","mid":"45"}}',
    },
    {
      idAlerta: 104,
      titulo: 'Evento no calendário',
      texto: 'A convenção anual foi marcada: confira a data.',
      data: '{"hash":{"mod":"calendario","omid":"55","mid":"55"}}',
    },
  ],
  '2': [
    {
      idAlerta: 201,
      titulo: 'Boas-vindas',
      texto: 'Sua segunda conta está pronta: veja os arquivos da equipe.',
      data: '{"hash":{"mod":"downloadutil","omid":"21","mid":"21"}}',
    },
  ],
};
