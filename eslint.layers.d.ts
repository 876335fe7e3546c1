/**
 * Types the layer table that eslint.config.js turns into import restrictions.
 */
export interface LayerRule {
  layer: string;
  forbidden: string[];
  except?: Record<string, string[]>;
  routeTable?: boolean;
  about: string;
}

export const layerRules: LayerRule[];
