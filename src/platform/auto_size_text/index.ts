// Auto-fitting one-line text: measuring, fitting, size groups and the text component.
export { AutoSizeText, type AutoSizeTextProps } from "./auto_size_text";
export { widestTextWidth } from "./character_widths";
export { type FitOptions, fitFontSize } from "./fit_font_size";
export { type FontSpec, type TextMeasurer, TextWidths } from "./measure_text";
export { SizeGroup, useSizeGroupSize } from "./size_group";
