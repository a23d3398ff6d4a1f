import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { schoolMessage, withLead } from '../../../core/v4/ui/error_text';
import { Academics3dLoadState, messageOr, type Academics3dSession } from './academics3d_load_state';
import { MODELS_PATH, SEARCH_PATH, topLevelList } from './academics3d_readers';

export const SEARCH_DEBOUNCE_MS = 300;
export const TOPICS_FAILED = 'Failed to load topics';

/** A model card as the grid shows it. */
export interface ModelCard {
  title: string;
  /** Subject and chapter, those present, joined with " • ". */
  subtitle: string;
  size: string;
  thumbnail: string;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function modelCardOf(record: unknown): ModelCard {
  const r = isJsonObject(record) ? record : {};
  const size =
    typeof r.file_size_mb === 'number' && Number.isFinite(r.file_size_mb) ? r.file_size_mb.toFixed(1) : '0';
  return {
    title: r.topic_name === undefined || r.topic_name === null ? '—' : textForm(r.topic_name),
    subtitle: [r.subject_name, r.chapter].filter(isText).join(' • '),
    size: `${size} MB`,
    thumbnail: isText(r.thumbnail_url) ? r.thumbnail_url : '',
  };
}

/** A library card: its title, meta line and what the player opens. */
export interface LibraryCard {
  title: string;
  meta: string;
  playerTitle: string;
  /** '' opens nothing. */
  playerUrl: string;
}

export function libraryCardOf(record: unknown): LibraryCard {
  const r = isJsonObject(record) ? record : {};
  const controls =
    typeof r.controls === 'number' && r.controls > 0 ? `${textForm(r.controls)} controls` : null;
  const size = `${textForm(r.size_mb)} MB`;
  return {
    title: textForm(r.title),
    meta: controls === null ? size : `${controls} · ${size}`,
    playerTitle: textForm(r.title, '3D model'),
    playerUrl: textForm(r.player_url),
  };
}

/** "Class 9 · Physics · Ch 4 — Atoms". */
export function libraryGroupTitle(record: unknown): string {
  const r = isJsonObject(record) ? record : {};
  return `Class ${textForm(r.class)} · ${textForm(r.subject)} · Ch ${textForm(r.chapter_no)} — ${textForm(r.chapter_name)}`;
}

/** Groups in the order of their first record; records keep their order inside a group. */
export function groupLibrary(records: readonly unknown[]): { title: string; records: unknown[] }[] {
  const groups = new Map<string, unknown[]>();
  for (const r of records) {
    const title = libraryGroupTitle(r);
    const list = groups.get(title);
    if (list) list.push(r);
    else groups.set(title, [r]);
  }
  return [...groups].map(([title, list]) => ({ title, records: list }));
}

/** Library records whose title, chapter name and intro (joined by spaces) contain the query, ignoring case. */
export function libraryMatches(records: readonly unknown[], query: string): unknown[] {
  const q = query.trim().toLowerCase();
  return records.filter((record) => {
    const r = isJsonObject(record) ? record : {};
    const hay = [r.title, r.chapter_name, r.intro]
      .map((v) => textForm(v))
      .join(' ')
      .toLowerCase();
    return hay.includes(q);
  });
}

/** The catalogue: models and library, the server search behind a pause in typing. */
export class Academics3dTopicsState extends Academics3dLoadState {
  models: unknown[] = [];
  library: unknown[] = [];
  results: unknown[] = [];
  searching = false;
  searchText = '';
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private searchGeneration = 0;

  constructor(auth: Academics3dSession) {
    super(auth, MODELS_PATH);
  }

  protected take(body: JsonMap): boolean {
    this.models = topLevelList(body, 'models');
    this.library = topLevelList(body, 'library');
    return true;
  }

  protected refusedText(body: unknown): unknown {
    return schoolMessage(messageOr(body, TOPICS_FAILED));
  }

  protected failedText(error: unknown): unknown {
    return withLead('Network error: ', error);
  }

  /** Every change of the search field. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    const q = text.trim();
    if (q === '') {
      // A reply still on its way belongs to a query that is gone.
      this.searchGeneration++;
      this.results = [];
      this.searching = false;
    } else {
      this.searching = true;
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.doSearch(q);
      }, SEARCH_DEBOUNCE_MS);
    }
    this.notifyListeners();
  }

  /** The server search; only the newest query's reply counts, and a failure changes nothing. */
  async doSearch(query: string): Promise<void> {
    const mine = ++this.searchGeneration;
    try {
      const reply = await this.auth.api.get(SEARCH_PATH, { query: { q: query } });
      const body: unknown = reply.data;
      if (!this.isShown || mine !== this.searchGeneration) return;
      if (isJsonObject(body) && body.status === true) {
        this.results = topLevelList(body as JsonMap, 'results');
        this.notifyListeners();
      }
    } catch {
      // a failed search keeps the earlier results
    }
  }

  override detach(): void {
    super.detach();
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** What the search view shows for the current field text. */
  get searchView(): { matches: unknown[]; results: unknown[] } | null {
    if (!this.searching || this.searchText.trim() === '') return null;
    return { matches: libraryMatches(this.library, this.searchText), results: this.results };
  }
}
