/** Screen size in CSS pixels (points); screens size their parts as fractions of these. */
export class AppDimensions {
  get height(): number {
    return typeof window === 'undefined' ? 844 : window.innerHeight;
  }

  get width(): number {
    return typeof window === 'undefined' ? 390 : window.innerWidth;
  }
}
