// The search benchmark's baseline: a plain field that, 500 ms after the last keystroke, fetches the
// same suggestions from the local back end and lists them as plain rows.
import { useRef, useState } from 'react';

interface PaperRow {
  readonly id: string;
  readonly courseCode?: string | null;
  readonly courseTitle?: string | null;
}

export function BareSearch({ api, token }: { api: string; token: string }) {
  const [text, setText] = useState('');
  const [rows, setRows] = useState<readonly PaperRow[] | null>(null);
  // Both refs outlive a render without causing one: `timer` is the pending 500 ms wait, `asked`
  // the controller of the request last sent. A keystroke has to cancel whichever of the two is
  // still under way.
  const timer = useRef<number | undefined>(undefined);
  const asked = useRef<AbortController | null>(null);

  // Clearing the rows at once keeps suggestions for the old text from standing under the new one,
  // so a list on screen always answers the current text.
  const changed = (next: string) => {
    setText(next);
    setRows(null);
    window.clearTimeout(timer.current);
    asked.current?.abort();
    const query = next.trim();
    // The trimmed length counts: "a " becomes "a", one character, and sends nothing, though the
    // earlier wait and request are already cancelled.
    if (query.length < 2) return;
    timer.current = window.setTimeout(async () => {
      const controller = new AbortController();
      asked.current = controller;
      const search = new URLSearchParams({ q: query, page: '1', limit: '10' });
      try {
        const answer = await fetch(`${api}/v1/question-papers?${search}`, {
          headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
          signal: controller.signal,
        });
        const body = (await answer.json()) as { data: PaperRow[] };
        // A keystroke can abort after the body has been read, when nothing throws any more;
        // without this check the old rows would come back.
        if (!controller.signal.aborted) setRows(body.data);
      } catch {
        // A superseded request.
      }
    }, 500);
  };

  return (
    <div style={{ padding: 16 }}>
      <input
        type="search"
        aria-label="Search"
        value={text}
        onChange={(event) => changed(event.target.value)}
      />
      {rows && (
        <ul data-testid="suggestions-overlay">
          {rows.map((row) => (
            <li key={row.id} className="suggestion-tile" style={{ padding: 8 }}>
              <strong>{row.courseCode}</strong> {row.courseTitle}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
