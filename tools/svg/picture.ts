/** One rendered picture: an SVG source and the PNG it becomes. */
export interface Picture {
  /** Path from the repository root, under lib/Images/ or assets/images/, ending in .png. */
  path: string;
  /** SVG source; its viewBox must have the picture's aspect ratio. */
  svg: string;
  width: number;
  height: number;
}
