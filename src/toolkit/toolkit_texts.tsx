import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** The toolkit's own texts for its standard controls, as a phone's toolkit words them. */
export interface ToolkitTexts {
  /** The tooltip of a back button. */
  backTooltip: string;
}

const backTooltips: Record<string, string> = { en: 'Back', pl: 'Wstecz', fr: 'Retour', es: 'Atrás' };

/** The texts for a language code; a language the toolkit does not know gets English. */
export function toolkitTexts(languageCode: string): ToolkitTexts {
  return { backTooltip: backTooltips[languageCode] ?? backTooltips.en ?? 'Back' };
}

/** Set by the root for the app's language; English until it is. */
export const ToolkitTextsContext = createContext<ToolkitTexts>(toolkitTexts('en'));

export function useToolkitTexts(): ToolkitTexts {
  return useContext(ToolkitTextsContext);
}
