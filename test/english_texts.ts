import { Strings } from '../src/strings';
import { englishText } from './english';

/** The app's texts in English, as the English file holds them. */
export function useEnglish(): void {
  Strings.use({ translate: englishText });
}
