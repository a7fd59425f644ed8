export { mainLevels } from './mainLevels.ts';
export { userLevels } from './userLevels.ts';
