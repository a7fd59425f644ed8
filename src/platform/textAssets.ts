/** Reads a text asset shipped with the application, by its path such as "assets/json/levels.json". */
export type TextAssetLoader = (assetPath: string) => Promise<string>;

/** The browser's loader: assets are served from the site root. */
export const fetchTextAsset: TextAssetLoader = async (assetPath) => {
  const response = await fetch(`/${assetPath}`);
  if (!response.ok) throw new Error(`Asset ${assetPath}: HTTP ${response.status}`);
  return response.text();
};
