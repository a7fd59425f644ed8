import { createLucideIcon } from 'lucide-preact';

/** A line of three dots, the level map in small: lucide has no such icon, so it is drawn in its style. */
export const LinearScale = createLucideIcon({
  name: 'linear-scale',
  size: 24,
  node: [
    ['circle', { cx: '4', cy: '12', r: '2', key: 'left' }],
    ['circle', { cx: '12', cy: '12', r: '2', key: 'middle' }],
    ['circle', { cx: '20', cy: '12', r: '2', key: 'right' }],
    ['path', { d: 'M6 12h4M14 12h4', key: 'links' }],
  ],
});
