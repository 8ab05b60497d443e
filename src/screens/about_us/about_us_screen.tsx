import { useNavigator } from '../../toolkit/router';

/** Placeholder until the About screen lands. */
export function AboutUsScreen() {
  const navigator = useNavigator();
  return (
    <main>
      <h1>About</h1>
      <button type="button" onClick={() => void navigator.maybePop()}>
        Close
      </button>
    </main>
  );
}
