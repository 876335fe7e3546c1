/** The colours screens pass in code (the same values as the CSS tokens in theme.css). */
export const AppColors = {
  brand: '#0032A1',
  brandLight: '#3B79FF',
  text: '#2B3E4F',
  divider: '#DEE1E3',
  secondaryBackground: '#E1F0FF',
  disabled: '#B6BFD4',
  dialogText: '#444F63',
  chevron: '#B7BFD2',
  hint: '#8E9199',
  white: '#FFFFFF',
} as const;

/** Gradients as CSS images, top to bottom. */
export const AppGradients = {
  brand: `linear-gradient(180deg, ${AppColors.brandLight} 0%, ${AppColors.brand} 100%)`,
} as const;
