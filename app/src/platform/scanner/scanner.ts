// The phone's code scanner: the rear camera full-screen, or a picture from the album.
export interface Scanner {
  /**
   * Opens the scanner and resolves with the first code read (QR or bar code, as printed), or with
   * undefined when the user cancels, the read fails or `signal` aborts. The camera is released
   * before the promise settles, whatever ended the scan.
   */
  scan(signal?: AbortSignal): Promise<string | undefined>
}

/** Reads one code from a still or a live picture. */
export interface CodeReader {
  read(source: ImageBitmapSource): Promise<string | undefined>
}

/** The full-screen view the scanner draws on; it knows nothing of reading codes. */
export interface ScanView {
  /** Shows the camera picture, or the note that there is none (the album still works). */
  showCamera(stream: MediaStream | undefined): void
  /** The current camera frame, once the picture has one to read. */
  frame(): ImageBitmapSource | undefined
  close(): void
}

export interface ScanViewEvents {
  cancel(): void
  picture(file: Blob): void
}

export type OpenScanView = (events: ScanViewEvents) => ScanView
