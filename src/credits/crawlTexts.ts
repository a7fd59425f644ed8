/** The credits crawl is the same in every language: it names people and tools, which are not translated. */
export const CRAWL_HEADING = 'Zarvo\nan idea of the Zarvo team';

export const CRAWL_BODY = [
  'Thank you for playing!',
  '',
  'Zarvo was made as a side project',
  'of a small team, in the evenings',
  'and on weekends.',
  '',
  'Development: the Zarvo team',
  'Visuals: the Zarvo team',
  '',
  'Made with the Preact toolkit',
  'and the planck physics engine.',
  '',
  'Now it is your turn:',
  'create your own levels',
  'and share them with us!',
].join('\n');
