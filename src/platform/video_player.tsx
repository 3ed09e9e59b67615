/*
 * Builds the embed address, draws it in a frame and keeps a playing position in step with that
 * frame through window messages. The inline view works on a controller handed to it, which it
 * neither creates nor disposes. Going full screen reads that controller's position, then either
 * awaits a registered opener or draws an overlay with a second player of its own; the position
 * that comes back is sought on the inline controller. The player factory and the full-screen
 * opener are module-wide, so replacing one affects every view from then on.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

// The embedded video player: the video site's own embed in a sandboxed frame (it keeps the
// site's origin, never ours), behind a small controller that tests can replace and record.

export interface VideoRecord {
  videoId: string;
  /** Start second; null starts at the beginning. */
  startSeconds: number | null;
}

/**
 * Serves as the base of the embed address, as the origin incoming messages must carry and as the
 * target outgoing ones are limited to, so a frame served from another host would be neither heard
 * nor reached.
 */
export const videoSiteOrigin = 'https://www.youtube.com';

/** The video site's player parameters. */
export const videoPlayerParams: Readonly<Record<string, string | number>> = {
  autoplay: 1,
  mute: 0,
  cc_lang_pref: 'en',
  cc_load_policy: 1,
  color: 'white',
  controls: 1,
  disablekb: 1,
  enablejsapi: 1,
  fs: 1,
  hl: 'en',
  iv_load_policy: 1,
  loop: 0,
  modestbranding: '1',
  origin: videoSiteOrigin,
  playsinline: 1,
  rel: 1,
};

/**
 * The embed address. An inline player is cued, not started (autoplay off until the student
 * taps it); the full-screen page starts at once.
 */
export function embedUrl(video: VideoRecord, options: { autoplay: boolean; startAt?: number }): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(videoPlayerParams)) query.set(name, String(value));
  // Replaces the autoplay value the loop has just set, so this line must stay after it.
  query.set('autoplay', options.autoplay ? '1' : '0');
  // An explicit 0 wins over the record: `startAt` 0 with `startSeconds` 30 gives 0, and no start
  // is sent. Fractions are cut to whole seconds, so 12.9 becomes 12.
  const start = options.startAt ?? video.startSeconds;
  if (start !== null && start > 0) query.set('start', String(Math.floor(start)));
  return `${videoSiteOrigin}/embed/${encodeURIComponent(video.videoId)}?${query.toString()}`;
}

export interface VideoPlayerController {
  readonly video: VideoRecord;
  /** The playing position in seconds, as last reported by the player. */
  currentTime(): number;
  /**
   * In both implementations `currentTime()` gives the new second at once, without waiting for the
   * frame.
   */
  seekTo(seconds: number): void;
  /** The frame the player draws in, or null when it leaves. */
  attach(frame: HTMLIFrameElement | null): void;
  dispose(): void;
}

/** Talks to the embed over the site's documented message protocol. */
export class EmbedVideoPlayer implements VideoPlayerController {
  private frame: HTMLIFrameElement | null = null;
  private time: number;
  /**
   * An arrow function kept in a field, so that `dispose` removes the very function the constructor
   * added.
   */
  private readonly onMessage = (event: MessageEvent) => {
    // Every player on the page hears every window message. The source test picks out this player's
    // own frame, so the inline and full-screen players do not take each other's times.
    if (this.frame === null || event.source !== this.frame.contentWindow || event.origin !== videoSiteOrigin) return;
    if (typeof event.data !== 'string') return;
    try {
      const data = JSON.parse(event.data) as { event?: string; info?: { currentTime?: unknown } };
      const time = data.info?.currentTime;
      // Other events, and deliveries without a numeric time, leave the last position as it was. A
      // body of JSON `null` throws when `info` is read and ends in the catch like unparsable text.
      if (data.event === 'infoDelivery' && typeof time === 'number') this.time = time;
    } catch {
      // not the player's message
    }
  };

  constructor(readonly video: VideoRecord) {
    // Until the first report arrives, the position is the record's own start, or 0 when it has
    // none.
    this.time = video.startSeconds ?? 0;
    window.addEventListener('message', this.onMessage);
  }

  currentTime(): number {
    return this.time;
  }

  seekTo(seconds: number): void {
    // Set before the frame is told, so the position holds even when no frame is attached and the
    // command is dropped.
    this.time = seconds;
    this.post({ event: 'command', func: 'seekTo', args: [seconds, true] });
  }

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    // The greeting waits for the load, when the embed's document is there to receive it. It is
    // posted through the current `frame` field, so a frame detached before loading gets nothing.
    frame?.addEventListener('load', () => this.post({ event: 'listening', id: this.video.videoId }), { once: true });
  }

  dispose(): void {
    window.removeEventListener('message', this.onMessage);
    this.frame = null;
  }

  private post(message: object): void {
    // The browser delivers this only if the frame's document has the video site's origin.
    this.frame?.contentWindow?.postMessage(JSON.stringify(message), videoSiteOrigin);
  }
}

/** Records what the views asked of their players. */
export class RecordingVideoPlayer implements VideoPlayerController {
  /**
   * Shared by all tests in the same module instance and never emptied here, so entries from
   * earlier tests stay in front of newer ones.
   */
  static readonly created: RecordingVideoPlayer[] = [];
  readonly calls: string[] = [];
  time: number;
  constructor(readonly video: VideoRecord) {
    this.time = video.startSeconds ?? 0;
    RecordingVideoPlayer.created.push(this);
  }
  currentTime(): number {
    return this.time;
  }
  seekTo(seconds: number): void {
    this.time = seconds;
    this.calls.push(`seekTo ${seconds}`);
  }
  attach(frame: HTMLIFrameElement | null): void {
    this.calls.push(frame ? 'attach' : 'detach');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

export type VideoPlayerFactory = (video: VideoRecord) => VideoPlayerController;

let factory: VideoPlayerFactory = (video) => new EmbedVideoPlayer(video);

export function createVideoPlayer(video: VideoRecord): VideoPlayerController {
  return factory(video);
}

/** Tests: the players made from now on. Gives back the factory it replaced. */
export function setVideoPlayerFactory(next: VideoPlayerFactory): VideoPlayerFactory {
  // Handing back the old factory lets a test restore it afterwards.
  const previous = factory;
  factory = next;
  return previous;
}

/** The full-screen page: plays at `startAt` and gives the position back when closed. */
export type FullScreenOpener = (video: VideoRecord, startAt: number) => Promise<number | null>;

/**
 * While this is null, `VideoPlayerView` draws its own full-screen overlay.
 */
let fullScreenOpener: FullScreenOpener | null = null;

export function setFullScreenOpener(next: FullScreenOpener | null): void {
  fullScreenOpener = next;
}

function VideoFrame({ controller, autoplay, startAt, title }: { controller: VideoPlayerController; autoplay: boolean; startAt?: number; title: string }) {
  // Computed once per mounted frame: a changed `src` would reload the embed and lose the playing
  // position. Later changes to `autoplay` or `startAt` therefore have no effect.
  const [src] = useState(() => embedUrl(controller.video, { autoplay, startAt }));
  return (
    <iframe
      ref={(frame) => {
        // This callback is a new function on each render, so React passes null to the old one and
        // the same frame to the new one; `attach` has to accept such repeats.
        controller.attach(frame);
      }}
      src={src}
      title={title}
      data-video-id={controller.video.videoId}
      sandbox="allow-scripts allow-same-origin allow-presentation"
      allow="autoplay; encrypted-media; picture-in-picture"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
    />
  );
}

function FullScreenVideoPage({ video, startAt, onClose }: { video: VideoRecord; startAt: number; onClose: (position: number) => void }) {
  // The state initializer keeps one player across redraws; the effect below disposes it when the
  // page closes.
  const [player] = useState(() => createVideoPlayer(video));
  useEffect(() => () => player.dispose(), [player]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose(player.currentTime());
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [player, onClose]);
  return (
    <div role="dialog" aria-modal="true" aria-label="Video" style={{ position: 'fixed', inset: 0, zIndex: 1000, background: '#000000', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9' }}>
        <VideoFrame controller={player} autoplay startAt={startAt} title="Video" />
      </div>
      <button type="button" onClick={() => onClose(player.currentTime())} style={{ position: 'absolute', top: 12, right: 12, color: '#ffffff', background: 'transparent', border: '1px solid #ffffff', borderRadius: 8, padding: '6px 12px' }}>
        Close
      </button>
    </div>
  );
}

/** An inline player: 16:9 at its parent's width, 8 of margin; a full-screen control above it. */
export function VideoPlayerView({ controller }: { controller: VideoPlayerController }) {
  // Both the open flag and the start second. 0 is a valid start, which is why the overlay is drawn
  // on `!== null` and not on truthiness.
  const [fullScreenAt, setFullScreenAt] = useState<number | null>(null);
  // A ref changes at once, while state waits for the next render. Two close requests before that
  // render therefore seek only once.
  const closing = useRef(false);

  const openFullScreen = async () => {
    const startAt = controller.currentTime();
    if (fullScreenOpener) {
      const position = await fullScreenOpener(controller.video, startAt);
      // A null from the opener leaves the inline position alone; 0 is a real position and is
      // sought.
      if (position !== null) controller.seekTo(position);
      return;
    }
    // Re-arms the latch, or the second overlay opened from this view could not be closed.
    closing.current = false;
    setFullScreenAt(startAt);
  };

  const closeFullScreen = (position: number) => {
    if (closing.current) return;
    closing.current = true;
    setFullScreenAt(null);
    controller.seekTo(position);
  };

  return (
    <div style={{ margin: 8 }} data-testid="video-player">
      <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000000' }}>
        <VideoFrame controller={controller} autoplay={false} title="Video player" />
      </div>
      <button type="button" onClick={() => void openFullScreen()} style={{ marginTop: 4, fontSize: 12, background: 'transparent', border: 0, color: '#858585' }}>
        Full screen
      </button>
      {fullScreenAt !== null &&
        createPortal(<FullScreenVideoPage video={controller.video} startAt={fullScreenAt} onClose={closeFullScreen} />, document.body)}
    </div>
  );
}
