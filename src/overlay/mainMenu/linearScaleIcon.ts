import { createLucideIcon } from 'lucide-preact';

/** A line of three dots, the level map in small: lucide has no such icon, so it is drawn in its style. */
export const LinearScale = createLucideIcon({
  name: 'linear-scale',
  size: 24,
  node: [
    ['circle', { cx: '4.5', cy: '12', r: '2.5', key: 'left' }],
    ['circle', { cx: '12', cy: '12', r: '2.5', key: 'middle' }],
    ['circle', { cx: '19.5', cy: '12', r: '2.5', key: 'right' }],
    ['path', { d: 'M7 12h2.5M14.5 12H17', key: 'links' }],
  ],
});
