// What the chat needs of the container's chat-side facilities. Each has a
// container adapter (native module by name), a browser substitute and a
// recording fake beside it.

export interface ChatBoxSettings {
  placeholder: string
  maxRows: number
  emotionPath: string
  recordTitles: { normal: string; active: string }
  sendTitle: string
  buttons: { emotion: string; extras: string; keyboard: string; speech: string }
  extras: Array<{ title: string; normalImg: string; activeImg: string }>
}

export type RecordGesture = 'press' | 'release' | 'moveOut' | 'releaseOutside' | 'moveIn'

export interface ChatBoxHandlers {
  /** True when the text went out; otherwise the input keeps it. */
  send(text: string): boolean
  extra(index: number): void
  shown(barHeight: number): void
  changed(barHeight: number, panelHeight: number): void
  record(gesture: RecordGesture): void
}

export interface ChatBox {
  open(settings: ChatBoxSettings, handlers: ChatBoxHandlers): void
  closePanel(): void
  close(): void
}

export type MediaKind = 'picture' | 'video'

export interface Scanner {
  /** File paths of the picked items (at most 6), or null when cancelled. */
  pick(kind: MediaKind): Promise<string[] | null>
}

export interface Camera {
  /** The file path of the photo or video taken, or null when cancelled. */
  capture(kind: MediaKind): Promise<string | null>
}

export interface Transcoder {
  /** The path of an MP4 made from the MOV at `path`. */
  toMp4(path: string): Promise<string>
}

export type RecorderEvent = { success?: unknown; type: 'level'; level: number } | { success?: unknown; type: 'end'; path?: string; duration?: number }

export interface Recorder {
  start(opts: { channels: number; sampleRate: number }): Promise<{ ok: boolean; msg?: string }>
  stop(): void
  /** Level and end-of-recording events; returns the unsubscribe function. */
  listen(handler: (event: RecorderEvent) => void): () => void
}

export interface PhotoBrowserHandlers {
  tap(): void
  longPress(): void
  error(err: unknown): void
}

export interface PhotoBrowser {
  open(opts: { images: string[]; placeholder: string; background: string }, handlers: PhotoBrowserHandlers): void
  close(): void
  /** The local file of the picture shown. */
  currentFile(): Promise<string>
}

export interface ActionSheetOptions {
  title: string
  cancelTitle: string
  destructiveTitle: string
  buttons: string[]
}

export interface ActionSheet {
  /** 1 for the destructive button, then the buttons in order; 0 or the last for cancel. */
  show(opts: ActionSheetOptions): Promise<number>
}

export interface Album {
  save(path: string): Promise<boolean>
}

export interface VideoPlayer {
  play(url: string): void
}

export interface Clipboard {
  copy(text: string): Promise<boolean>
}

export interface ChatPlatform {
  inContainer: boolean
  isIos: boolean
  /** The native input box; the browser shows the web bar instead. */
  chatBox?: ChatBox
  scanner: Scanner
  camera: Camera
  transcoder: Transcoder
  recorder: Recorder
  photoBrowser: PhotoBrowser
  actionSheet: ActionSheet
  album: Album
  videoPlayer: VideoPlayer
  clipboard: Clipboard
}
