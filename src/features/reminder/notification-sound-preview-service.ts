import { provider } from '@/core/registry';

const defaultAsset = 'assets/audio/ring_default.mp3';

const assetByLabel: Readonly<Record<string, string | null>> = {
  默认铃声: defaultAsset,
  轻柔提示: 'assets/audio/ring_soft.mp3',
  课铃声: 'assets/audio/ring_class.mp3',
  无声: null,
};

export interface NotificationSoundPreviewPlayer {
  playAsset(path: string): Promise<void>;
  stop(): Promise<void>;
}

/** What the player needs of an audio element. */
export type PreviewAudio = Pick<HTMLAudioElement, 'src' | 'currentTime' | 'pause' | 'play'>;

/**
 * One audio element for every sample, so a new preview always ends the one before. A sample that ends
 * keeps its source.
 */
export class AssetNotificationSoundPreviewPlayer implements NotificationSoundPreviewPlayer {
  constructor(
    private readonly audio: PreviewAudio,
    /** The app's base address; samples are served from public/audio below it. */
    private readonly baseUrl: string = import.meta.env.BASE_URL,
  ) {}

  async playAsset(path: string): Promise<void> {
    await this.stop();
    this.audio.src = `${this.baseUrl.replace(/\/?$/, '/')}${toAssetSourcePath(path)}`;
    await this.audio.play();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
  }
}

/** Asset paths are named from the asset folder; the served path drops that folder. */
function toAssetSourcePath(path: string): string {
  return path.startsWith('assets/') ? path.slice('assets/'.length) : path;
}

/** Plays a short sample of a class-reminder sound; "无声" stops. Playback errors reach the caller. */
export class NotificationSoundPreviewService {
  constructor(private readonly player: NotificationSoundPreviewPlayer) {}

  async preview(label: string): Promise<void> {
    const asset = Object.hasOwn(assetByLabel, label) ? assetByLabel[label] : defaultAsset;
    if (asset === null) await this.player.stop();
    else await this.player.playAsset(asset);
  }
}

export const notificationSoundPreviewServiceProvider = provider(
  'notificationSoundPreviewServiceProvider',
  () => new NotificationSoundPreviewService(new AssetNotificationSoundPreviewPlayer(new Audio())),
);
