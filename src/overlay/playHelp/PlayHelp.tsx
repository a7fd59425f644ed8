import { usePageFocus } from '../usePageFocus.ts';
import '../screens.css';

/** The page of "/playHelp"; nothing leads to it yet, the back button leaves it. */
export function PlayHelp() {
  const page = usePageFocus<HTMLDivElement>();
  return (
    <div class="zv-page" ref={page} tabIndex={-1} data-testid="play-help">
      <p style={{ margin: 0, fontSize: '18px' }}>Play help</p>
    </div>
  );
}
