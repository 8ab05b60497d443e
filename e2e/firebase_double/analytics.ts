/** No analytics in the double: screen views go to the app's local sink. */
export async function isSupported(): Promise<boolean> {
  return false;
}

export function getAnalytics(): never {
  throw new Error('The Firebase double has no analytics');
}

export function logEvent(): void {}
