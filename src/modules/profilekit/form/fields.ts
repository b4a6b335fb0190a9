// The registration form's field table: the 90 named fields in their three blocks, each with its
// row's field scopes (the enclosing group's, then the row's own), label, kind, record path,
// length limit and notes. The form's markup, its rules, its fill and its payload are all made
// from this one table.

export type Block = 'U' | 'R' | 'A';
/**
 * Kinds say more than the value's type: `date` and `daymonth` both read
 * `colaborador.data_nascimento`, once as the birth date and once as the birthday. Code that
 * handles kinds has to cover the rare ones too, as `number`, `daymonth` and `year` each occur on a
 * single row.
 */
export type FieldKind = 'text' | 'email' | 'number' | 'radio' | 'date' | 'daymonth' | 'year' | 'list';
/**
 * A mask concerns how the text is written, so a value may hold punctuation. The postcode lookup
 * strips non-digits before counting: 12345-678 becomes 12345678, eight digits, and is accepted.
 */
export type FieldMask = 'phone' | 'cpf' | 'cep' | 'cpfcnpj';

/**
 * One entry per field, not per visible row: a shared row is several consecutive entries, the later
 * ones carrying `sameRow`. That makes the order of entries meaningful, since moving one can attach
 * a field to the wrong row. Names are unique across the table but paths are not, so look a field
 * up by `name`, not by `path`.
 */
export interface FieldRow {
  /**
   * The table lists the `U` entries first, then `R`, then `A`, without mixing them. The letter is
   * also the key into `BLOCK_TITLES`. A new entry belongs inside its block's run to keep that
   * grouping.
   */
  block: Block;
  /** The enclosing group's field scope, or "" for a row outside any group. */
  group: string;
  /** The row's own field scope ("" when it has none of its own). */
  scope: string;
  /** English label of the row; "" for a field that shares the row before it. */
  label: string;
  /**
   * The postcode lookup finds its targets by this name in the form's elements and skips a name it
   * cannot find. Renaming `fEnderecoBairro` here without the same change in `postcodeFields` would
   * therefore leave the neighbourhood unfilled with no error.
   */
  name: string;
  /**
   * The kind goes together with the notes: in this table each `radio` entry has `options` and no
   * other kind does, and masks appear only on `text` entries. The types do not enforce either
   * pairing, so a new radio row without choices would still compile.
   */
  kind: FieldKind;
  /** Dotted path into the registration record. */
  path: string;
  /**
   * Left out for `radio`, `date`, `daymonth` and `list` entries, so readers must cope with its
   * absence. Limits run from 2 to 1000. The 2 belongs to the blood type, where the longest group,
   * AB, fits because the RH factor is a field of its own.
   */
  max?: number;
  /**
   * For a field that shares a row the label is empty, so this is the only wording the table gives
   * it: the street number beside the address is named just by `Number`. Dropping it there would
   * leave the field without a description.
   */
  placeholder?: string;
  /** Choices of a radio group: value and English label. */
  options?: ReadonlyArray<readonly [string, string]>;
  /**
   * Independent of `max`: the main phone and the emergency contact's phone both use `phone`, yet
   * their limits are 20 and 40. Changing a mask does not adjust the limit, so check that the
   * masked text, punctuation included, still fits.
   */
  mask?: FieldMask;
  /** The layout always hides the row (or, for a field of a shared row, the field). */
  neverShown?: boolean;
  /** The field stands on the row of the field before it. */
  sameRow?: boolean;
  /** Always disabled. */
  disabled?: boolean;
  /** Labels and placeholders shown as they stand. */
  untranslated?: boolean;
}

/**
 * The values are text, so a plain truthiness test would take "0", the No answer, as set. `as
 * const` keeps each pair a two-item tuple, which `options` requires; without it the pairs would be
 * inferred as arrays of any length and the rows would not compile. The yes/no rows share this one
 * array, so an edit reaches all of them.
 */
const YES_NO = [
  ['1', 'Yes'],
  ['0', 'No'],
] as const;

const SEX = [
  ['Male', 'Male'],
  ['Female', 'Female'],
  ['Prefer not to say', 'I prefer not to say'],
  ['Other', 'Other'],
] as const;

/**
 * Positions carry the meaning. Group, scope, label and name are four strings in a row, so swapping
 * two of them still compiles and only shows up as a wrong field. The limit's slot must be filled
 * even when there is none, with `undefined`, because the notes come after it; the notes themselves
 * may be left off.
 */
type Row = [Block, string, string, string, string, FieldKind, string, number | undefined, Partial<FieldRow>?];

// block, group scope, row scope, label, name, kind, record path, max, notes
const ROWS: Row[] = [
  ['U', '', '', 'Full Name', 'fName', 'text', 'user.name', 255, { placeholder: 'Name' }],
  ['U', '', '', 'Email', 'fEmail', 'email', 'user.email', 80, { placeholder: 'Email' }],
  ['U', '', 'identificador', 'Identifier', 'fIdentificador', 'text', 'colaborador.id_rede', 50, { disabled: true, placeholder: 'Identifier' }],
  ['R', '', 'email_pessoal', 'Personal email', 'fEmailPessoal', 'email', 'emailPessoal.email', 45],
  ['R', '', 'telefone', 'Phone', 'fTelefoneNumero', 'text', 'telefonePrincipal.numero', 20, { mask: 'phone', placeholder: 'Number' }],
  ['R', '', 'telefone', '', 'fTelefoneRamal', 'number', 'telefonePrincipal.ramal', 10, { sameRow: true, neverShown: true, placeholder: 'Branch' }],
  ['R', '', 'celular', 'Cell Phone', 'fCelularNumero', 'text', 'celular.numero', 20, { mask: 'phone' }],
  ['R', 'endereco', 'endereco_cep', 'CEP', 'fEnderecoCEP', 'text', 'enderecoPrincipal.cep', 15, { mask: 'cep', untranslated: true }],
  ['R', 'endereco', 'endereco_logradouro', 'Address', 'fEnderecoLogradouro', 'text', 'enderecoPrincipal.logradouro', 250, { placeholder: 'Street, Av...' }],
  ['R', 'endereco', 'endereco_logradouro', '', 'fEnderecoNumero', 'text', 'enderecoPrincipal.numero', 10, { sameRow: true, placeholder: 'Number' }],
  ['R', 'endereco', 'endereco_complemento', 'Complement', 'fEnderecoComplemento', 'text', 'enderecoPrincipal.complemento', 100],
  ['R', 'endereco', 'endereco_bairro', 'Neighborhood', 'fEnderecoBairro', 'text', 'enderecoPrincipal.bairro', 250],
  ['R', 'endereco', 'endereco_cidade', 'City', 'fEnderecoCidade', 'text', 'enderecoPrincipal.cidade', 250],
  ['R', 'endereco', 'endereco_estado', 'State/Province', 'fEnderecoEstado', 'text', 'enderecoPrincipal.estado', 40],
  ['R', 'endereco', 'endereco_pais', 'Country', 'fEnderecoPais', 'text', 'enderecoPrincipal.pais', 100],
  ['R', '', 'cargo', 'Job Title', 'fCargo', 'text', 'colaborador.cargo', 255],
  ['R', '', 'area', 'Departament', 'fArea', 'text', 'colaborador.area', 255, { placeholder: 'Departamento', untranslated: true }],
  ['R', '', 'unidade', 'Unit', 'fUnidade', 'text', 'colaborador.unidade', 255, { placeholder: 'Unidade', untranslated: true }],
  ['R', '', 'empresa', 'Company', 'fEmpresa', 'text', 'colaborador.empresa', 255, { placeholder: 'Empresa', untranslated: true }],
  ['R', '', 'gestor_imediato', 'Immediate Manager', 'fGestorImediato', 'text', 'colaborador.gestor_imediato', 255],
  ['R', '', 'supervisor', 'Supervisor', 'fSupervisor', 'text', 'colaborador.supervisor', 255],
  ['R', '', 'chefe_setor', 'Sector Boss', 'fChefeSetor', 'text', 'colaborador.chefe_setor', 255],
  ['R', '', 'gerente', 'Manager', 'fGerente', 'text', 'colaborador.gerente', 255],
  ['R', '', 'diretor', 'Director', 'fDiretor', 'text', 'colaborador.diretor', 255],
  ['R', '', 'data_admissao', 'Admission Date', 'fDataAdmissao', 'date', 'colaborador.data_admissao', undefined],
  ['R', '', 'ramal', 'Branch', 'fRamal', 'text', 'colaborador.ramal', 255],
  ['R', '', 'sexo', 'Sex', 'fSexo', 'radio', 'colaborador.sexo', undefined, { options: SEX }],
  ['R', '', 'sexo', '', 'fSexoOutro', 'text', 'colaborador.sexo_outro', 50, { sameRow: true, placeholder: 'Inform your gender...' }],
  ['R', '', 'cpf', 'CPF', 'fCPF', 'text', 'colaborador.cpf', 15, { mask: 'cpf' }],
  ['R', '', 'data_nascimento', 'Birth Date', 'fDataNascimento', 'date', 'colaborador.data_nascimento', undefined],
  ['R', '', 'data_aniversario', 'Birthday', 'fDataAniversario', 'daymonth', 'colaborador.data_nascimento', undefined],
  ['R', '', 'mostrar_data_aniversario', 'Show Birthday?', 'fMostrarAniversario', 'radio', 'colaborador.mostrar_aniversario', undefined, { options: YES_NO }],
  ['R', '', 'tamanho_camiseta', 'Shirt Size', 'fTamanhoCamiseta', 'text', 'colaborador.tamanho_camiseta', 10],
  ['R', '', 'tamanho_calca', 'Pants Size', 'fTamanhoCalca', 'text', 'colaborador.tamanho_calca', 10],
  ['R', '', 'numero_calcado', 'Footwear Number', 'fNumeroCalcado', 'text', 'colaborador.numero_calcado', 10],
  ['R', '', 'numero_chinelo', 'Slipper Number', 'fNumeroChinelo', 'text', 'colaborador.numero_chinelo', 10, { neverShown: true }],
  ['R', '', 'restricao_alimentar', 'Food Restriction', 'fRestricaoAlimentar', 'text', 'colaborador.restricao_alimentar', 200],
  ['R', '', 'contato_emergencia', 'Emergency Contact', 'fContatoEmergencia', 'text', 'colaborador.contato_emergencia', 240],
  ['R', 'contato_emergencia', 'contato_emergencia_telefone', 'Contact Phone', 'fContatoEmergenciaTelefone', 'text', 'colaborador.contato_emergencia_telefone', 40, { mask: 'phone' }],
  ['R', 'contato_emergencia', 'contato_emergencia_parentesco', 'Kinship of Contact', 'fContatoEmergenciaParentesco', 'text', 'colaborador.contato_emergencia_parentesco', 40, { neverShown: true }],
  ['R', '', 'grupos_email', 'Email Groups', 'fGruposEmail', 'list', 'colaborador.grupos_email', undefined, { neverShown: true }],
  ['R', '', 'pix', 'PIX', 'fPIX', 'text', 'colaborador.pix', 100],
  ['R', '', 'banco', 'Bank', 'fBancoNome', 'text', 'colaborador.banco_nome', 100, { neverShown: true }],
  ['R', '', 'banco', 'Agency', 'fBancoAgencia', 'text', 'colaborador.banco_agencia', 10, { neverShown: true }],
  ['R', '', 'banco', 'Account', 'fBancoConta', 'text', 'colaborador.banco_conta', 10, { neverShown: true }],
  ['R', '', 'banco', 'CPF/CNPJ', 'fBancoCPFCNPJ', 'text', 'colaborador.banco_cpfcnpj', 20, { mask: 'cpfcnpj', neverShown: true }],
  ['R', '', 'redes_sociais', 'Social Networks', 'fRedesSociais', 'list', 'colaborador.redes_sociais', undefined, { neverShown: true }],
  ['A', 'casado', 'casado', 'Married?', 'fCasado', 'radio', 'colaborador.casado', undefined, { options: YES_NO, neverShown: true }],
  ['A', 'casado', 'conjuge_nome', "Husband's / wife's name", 'fNomeConjuge', 'text', 'colaborador.nome_conjuge', 255, { neverShown: true }],
  ['A', 'casado', 'conjuge_funcionario', 'Is he/she an employee?', 'fConjugeFuncionario', 'radio', 'colaborador.conjuge_funcionario', undefined, { options: YES_NO, neverShown: true }],
  ['A', '', 'filhos', 'Have children?', 'fPossuiFilhos', 'radio', 'colaborador.possui_filhos', undefined, { options: YES_NO }],
  ['A', '', 'filhos', 'How many?', 'fQuantidadeFilhos', 'text', 'colaborador.quantidade_filhos', 255],
  ['A', '', 'filhos', 'What ages?', 'fIdadeFilhos', 'text', 'colaborador.idade_filhos', 255],
  ['A', '', 'hobbies', 'Hobbies', 'fHobbies', 'text', 'colaborador.hobbies', 1000, { neverShown: true }],
  ['A', '', 'esportes', 'Play sports?', 'fPraticaEsportes', 'radio', 'colaborador.pratica_esportes', undefined, { options: YES_NO, neverShown: true }],
  ['A', '', 'esportes', 'Which are?', 'fNomeEsportes', 'text', 'colaborador.nome_esportes', 255, { neverShown: true }],
  ['A', '', 'instrumentos', 'Do you play any instrument?', 'fTocaInstrumentos', 'radio', 'colaborador.toca_instrumentos', undefined, { options: YES_NO, neverShown: true }],
  ['A', '', 'instrumentos', 'Which are?', 'fNomeInstrumentos', 'text', 'colaborador.nome_instrumentos', 255, { neverShown: true }],
  ['A', 'instrumentos', 'genero_musical', 'Favorite music genre', 'fGeneroMusicalFavorito', 'text', 'colaborador.genero_musical_favorito', 255, { neverShown: true }],
  ['A', '', 'voluntariado', 'Do you participate in any volunteer program?', 'fVoluntariado', 'radio', 'colaborador.voluntariado', undefined, { options: YES_NO, neverShown: true }],
  ['A', '', 'voluntariado', 'Which?', 'fProgramasVoluntariado', 'text', 'colaborador.programas_de_voluntariado', 255, { neverShown: true }],
  ['A', 'voluntariado', 'voluntariado_detalhes', "Institution's Mission", 'fVoluntariadoMissaoInstituicao', 'text', 'colaborador.voluntario_missao_inst', 1000, { neverShown: true }],
  ['A', 'voluntariado', 'voluntariado_detalhes', 'City', 'fVoluntariadoCidade', 'text', 'colaborador.voluntario_cidade', 100, { neverShown: true }],
  ['A', 'voluntariado', 'voluntariado_detalhes', 'Role', 'fVoluntariadoFuncao', 'text', 'colaborador.voluntario_funcao', 100, { neverShown: true }],
  ['A', 'voluntariado', 'voluntariado_detalhes', 'Volunteering Since', 'fVoluntariadoDesde', 'date', 'colaborador.voluntario_desde', undefined, { neverShown: true }],
  ['A', 'voluntariado', 'voluntariado_empresa', 'Would you like to participate as a volunteer in any company project?', 'fVoluntariadoNaEmpresa', 'radio', 'colaborador.voluntario_na_empresa', undefined, { options: YES_NO, neverShown: true }],
  ['A', '', 'doenca_cronica', 'Are you diagnosed with any chronic disease?', 'fDoencaCronica', 'radio', 'colaborador.doenca_cronica', undefined, { options: YES_NO }],
  ['A', '', 'doenca_cronica', 'Which disease?', 'fDoencaCronicaNome', 'text', 'colaborador.doenca_cronica_nome', 1000],
  ['A', 'doenca_cronica', 'doenca_cronica_grupo', 'Would you like to be part of a group to receive information about this disease to improve your health and share with your clients?', 'fDoencaCronicaGrupo', 'radio', 'colaborador.doenca_cronica_grupo', undefined, { options: YES_NO, neverShown: true }],
  ['A', '', 'usa_medicamento', 'Do you use any medicine?', 'fUsaMedicamento', 'radio', 'colaborador.usa_medicamento', undefined, { options: YES_NO }],
  ['A', '', 'usa_medicamento', 'What medicine?', 'fUsaMedicamentoNome', 'text', 'colaborador.usa_medicamento_nome', 1000],
  ['A', '', 'alergia_medicacao', 'You are allergic to any medication?', 'fAlergiaMedicacao', 'radio', 'colaborador.alergia_medicacao', undefined, { options: YES_NO }],
  ['A', '', 'alergia_medicacao', 'What medication?', 'fAlergiaMedicacaoNome', 'text', 'colaborador.alergia_medicacao_nome', 1000],
  ['A', 'formacao', 'formacao_escolaridade', 'Education level', 'fEscolaridade', 'text', 'colaborador.escolaridade', 100, { neverShown: true }],
  ['A', 'formacao', 'formacao_graduacao', 'Graduation Course', 'fCursoGraduacao', 'text', 'colaborador.curso_graduacao', 100, { neverShown: true }],
  ['A', 'formacao', 'formacao_graduacao', 'Graduation College', 'fFaculdadeGraduacao', 'text', 'colaborador.faculdade_graduacao', 100, { neverShown: true }],
  ['A', 'formacao', 'formacao_graduacao', 'Year of Graduation', 'fAnoGraduacao', 'year', 'colaborador.ano_graduacao', 100, { neverShown: true }],
  ['A', 'formacao', 'formacao_cursos', 'Latest Courses', 'fUltimosCursos', 'text', 'colaborador.ultimos_cursos', 255, { neverShown: true }],
  ['A', '', 'programa_empresa', 'Do you participate in the company program?', 'fProgramaEmpresa', 'radio', 'colaborador.programa_empresa', undefined, { options: YES_NO, neverShown: true }],
  ['A', '', 'programa_empresa', 'Already completed the company program?', 'fConcluiuProgramaEmpresa', 'radio', 'colaborador.concluiu_programa_empresa', undefined, { options: YES_NO, neverShown: true }],
  ['A', '', 'premio_empresa', 'Have you been awarded at the company?', 'fPremioEmpresa', 'radio', 'colaborador.premio_empresa', undefined, { options: YES_NO, neverShown: true }],
  ['A', '', 'premio_empresa', 'How many times have you been awarded?', 'fQuantidadePremioEmpresa', 'text', 'colaborador.quantidade_premios_empresa', 10, { neverShown: true }],
  ['A', '', 'linguas', 'Languages you speak fluently', 'fIdiomasFluentes', 'text', 'colaborador.idiomas_fluentes', 255, { neverShown: true }],
  ['A', '', 'linguas', 'Do you communicate in sign language (deaf and mute language)?', 'fLibras', 'radio', 'colaborador.linguagem_libras', undefined, { options: YES_NO, neverShown: true }],
  ['A', '', 'doador', 'Blood Type', 'fTipoSanguineo', 'text', 'colaborador.tipo_sanguineo', 2],
  [
    'A',
    '',
    'doador',
    'RH Factor',
    'fFatorRH',
    'radio',
    'colaborador.fator_rh',
    undefined,
    {
      options: [
        ['P', 'Positive'],
        ['N', 'Negative'],
      ],
      neverShown: true,
    },
  ],
  ['A', '', 'doador', 'Are you a blood donator?', 'fDoadorSangue', 'radio', 'colaborador.doador_sangue', undefined, { options: YES_NO }],
  ['A', '', 'aeroporto_origem', 'Airport of Origin', 'fAeroportoOrigem', 'text', 'colaborador.aeroporto_origem', 240, { neverShown: true }],
  ['A', '', 'ronca', 'Snore?', 'fRonca', 'radio', 'colaborador.ronca', undefined, { options: YES_NO, neverShown: true }],
  ['A', '', 'fumante', 'Smoker?', 'fFumante', 'radio', 'colaborador.fumante', undefined, { options: YES_NO, neverShown: true }],
];

/**
 * Turns the positional rows into named records once, at import, keeping their order, which
 * `sameRow` depends on. `max` is added only when it is defined, so the key is truly absent from a
 * date entry, while a limit of 0 would be kept. Notes are spread last: a note named like a column
 * would override it, and missing notes add nothing. The `fCargo` row, for example, becomes a
 * record with block `R`, scope `cargo` and max 255, and no optional flags.
 */
export const FIELDS: readonly FieldRow[] = ROWS.map(([block, group, scope, label, name, kind, path, max, notes]) => ({
  block,
  group,
  scope,
  label,
  name,
  kind,
  path,
  ...(max !== undefined ? { max } : {}),
  ...notes,
}));

/**
 * The `Record<Block, string>` type demands a title for each letter, so adding a block to the union
 * fails to compile until it is titled here.
 */
export const BLOCK_TITLES: Record<Block, string> = {
  U: 'User Information',
  R: 'Registration Information',
  A: 'Additional Information',
};

/** The scopes named anywhere in the table. */
export function scopeNames(): string[] {
  // A set drops repeats and keeps the order of first appearance. The eight address entries all
  // carry the group `endereco`, which must come out once.
  const names = new Set<string>();
  // The enclosing group is added before the row's own scope, so the outer name precedes the inner
  // one when both are new. The first two entries have neither and add nothing; the result begins
  // `identificador`, `email_pessoal`, `telefone`, `celular`, `endereco`, `endereco_cep`.
  for (const f of FIELDS) {
    // Empty text marks a row outside any group; without this test it would enter the result as a
    // scope with no name.
    if (f.group) names.add(f.group);
    // A scope can equal a group: the `fCasado` entry has `casado` as both, and
    // `contato_emergencia` is one row's own scope and then the group of the next two. Each still
    // yields a single name.
    if (f.scope) names.add(f.scope);
  }
  // A new array on each call, so a caller may sort or change it without affecting later calls.
  // Scopes of rows marked `neverShown`, such as `hobbies`, are included, because the loop does not
  // look at that note.
  return [...names];
}
