import { FamilyNotifier, familyProvider } from '@/shared/state';
import { contentApiProvider, type ContentApi } from '@/services/api/contentApi';

export class MineProtocolState {
  constructor(
    readonly loading = true,
    readonly content = '',
    readonly error = false,
  ) {}

  copyWith(fields: { loading: boolean; content?: string; error?: boolean }): MineProtocolState {
    return new MineProtocolState(fields.loading, fields.content ?? this.content, fields.error ?? this.error);
  }
}

/** How long the retry shows the loading view before it asks again. */
export const PROTOCOL_RETRY_DELAY_MS = 300;

/** The agreement of one type (the family argument). */
export class MineProtocolNotifier extends FamilyNotifier<MineProtocolState, string> {
  private api!: ContentApi;

  build(): MineProtocolState {
    this.api = this.ref.read(contentApiProvider);
    return new MineProtocolState();
  }

  /** Loads the agreement into the state. Never throws. */
  async loadProtocol(): Promise<void> {
    if (!this.mounted) return;
    this.state = this.state.copyWith({ loading: true, error: false });
    try {
      const result = await this.api.fetchProtocol(this.arg, { signal: this.ref.signal });
      // A view closed while loading: the late reply is dropped.
      if (!this.mounted) return;
      this.state = result.success
        ? this.state.copyWith({ loading: false, content: result.data?.content ?? '' })
        : this.state.copyWith({ loading: false, error: true });
    } catch {
      if (this.mounted) this.state = this.state.copyWith({ loading: false, error: true });
    }
  }

  /** The page's "点我刷新": the loading view for a moment, then a fresh load. */
  async retry(): Promise<void> {
    if (!this.mounted) return;
    this.state = this.state.copyWith({ loading: true });
    await new Promise((resolve) => setTimeout(resolve, PROTOCOL_RETRY_DELAY_MS));
    await this.loadProtocol();
  }
}

export const mineProtocolProvider = familyProvider(
  'mineProtocolProvider',
  (_type: string) => new MineProtocolNotifier(),
);
