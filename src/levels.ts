import { parseLevelList } from './level/levelContainer.ts';
import { fetchTextAsset, type TextAssetLoader } from './platform/textAssets.ts';
import { DatabaseLevel, DatabaseLevelType } from './storage/databaseLevelType.ts';

export const DEFAULT_LEVELS_ASSET = 'assets/json/levels.json';

/**
 * The built-in levels the level store is filled with when it is created: the main levels
 * by ascending number, then the featured user levels by ascending number. A missing or
 * malformed file fails.
 */
export async function getDefaultLevels(loadText: TextAssetLoader = fetchTextAsset): Promise<DatabaseLevel[]> {
  const containers = parseLevelList(await loadText(DEFAULT_LEVELS_ASSET));
  const byNumber = (a: DatabaseLevel, b: DatabaseLevel): number => a.number - b.number;
  const of = (user: boolean, type: DatabaseLevelType): DatabaseLevel[] =>
    containers
      .filter((c) => c.user === user)
      .map((c) => new DatabaseLevel(c.level, type, c.number))
      .sort(byNumber);
  return [...of(false, DatabaseLevelType.Default), ...of(true, DatabaseLevelType.User)];
}
