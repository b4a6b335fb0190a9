// Source texts written in Portuguese that the language packs and the server use as keys: the
// English interface shows the English text below for each, the other languages look the key up in
// their packs as usual. Markup that shows one of them carries the English text and names the key
// in `data-lang-token`; code that passes one to `translate` or `t()` gets the English here.
export const ENGLISH_TEXTS: Readonly<Record<string, string>> = {
  Sair: 'Log out',
  Repostar: 'Repost',
  'Enviando...': 'Sending...',
  'Buscar...': 'Search...',
  Murais: 'Boards',
  'Para compartilhar este post, utilize a URL abaixo:': 'To share this post, use the address below:',
};
