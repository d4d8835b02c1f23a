// The rear camera, as the browser offers it.
export async function openRearCamera(
  media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
): Promise<MediaStream | undefined> {
  if (!media?.getUserMedia) return undefined
  try {
    // The await keeps a rejection inside this try. Ideal constraints are preferences, so a device
    // without a rear camera can still answer.
    return await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    })
  } catch {
    return undefined
  }
}
