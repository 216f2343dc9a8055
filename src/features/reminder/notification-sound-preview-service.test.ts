/*
 * Drives the preview service through the real asset player on a fake audio element, covering the
 * path from sound label to served address, the order of stopping and playing, and failures.
 */
import { describe, expect, it } from 'vitest';
import {
  AssetNotificationSoundPreviewPlayer,
  NotificationSoundPreviewService,
  type PreviewAudio,
} from './notification-sound-preview-service';

/**
 * Logs calls in order and reads `src` at play time, so an address assigned too late would show up
 * in the log.
 */
class FakeAudio implements PreviewAudio {
  src = '';
  currentTime = 0;
  playing = false;
  readonly log: string[] = [];
  failPlay = false;
  pause(): void {
    this.playing = false;
    this.log.push('pause');
  }
  async play(): Promise<void> {
    if (this.failPlay) throw new Error('NotSupportedError');
    this.playing = true;
    this.log.push(`play ${this.src}`);
  }
}

describe('NotificationSoundPreviewService', () => {
  const setup = () => {
    const audio = new FakeAudio();
    return {
      audio,
      service: new NotificationSoundPreviewService(new AssetNotificationSoundPreviewPlayer(audio, '/')),
    };
  };

  // The last two labels are not in the table and fall back to the default. `toString` guards the
  // own-property check: a plain lookup would find the inherited function instead of a path.
  it.each([
    ['默认铃声', '/audio/ring_default.mp3'],
    ['轻柔提示', '/audio/ring_soft.mp3'],
    ['课铃声', '/audio/ring_class.mp3'],
    ['铃铛', '/audio/ring_default.mp3'],
    ['toString', '/audio/ring_default.mp3'],
  ])('plays %s from %s after stopping the sample before', async (label, src) => {
    const { audio, service } = setup();
    await service.preview(label);
    expect(audio.log).toEqual(['pause', `play ${src}`]);
    expect(audio.playing).toBe(true);
  });

  it('stops a playing sample for "无声" and plays nothing; playback errors reach the caller', async () => {
    const { audio, service } = setup();
    await service.preview('课铃声');
    // Moved off zero so that the rewind is visible.
    audio.currentTime = 0.4;
    await service.preview('无声');
    expect(audio.playing).toBe(false);
    expect(audio.currentTime).toBe(0);
    expect(audio.log.at(-1)).toBe('pause');
    audio.failPlay = true;
    await expect(service.preview('默认铃声')).rejects.toThrow('NotSupportedError');
  });
});
