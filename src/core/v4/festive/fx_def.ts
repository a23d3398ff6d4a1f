/** A layer parameter value as the registry tables give it. */
export type FxParam = number | boolean | string | readonly string[];

/** One drawing layer of a festival: its kind and constant parameters. */
export interface FxLayer {
  readonly kind: string;
  readonly params: Readonly<Record<string, FxParam>>;
}

export interface FxBanner {
  readonly countdown: boolean;
}

/** One built-in festival definition. */
export interface FxDef {
  readonly title: string;
  readonly emoji: string;
  readonly greeting: string;
  readonly calm: boolean;
  readonly banner: FxBanner | null;
  readonly layers: readonly FxLayer[];
}
