// Runtime permissions the browser can tell us about.
export async function microphoneGranted(): Promise<boolean> {
  try {
    const s = await navigator.permissions?.query({ name: 'microphone' as PermissionName })
    return s?.state === 'granted'
  } catch {
    return false
  }
}

/** Asks for the microphone; resolves once the member has answered (or the browser refused). */
export function requestMicrophone(): void {
  navigator.mediaDevices
    ?.getUserMedia({ audio: true })
    .then((stream) => stream.getTracks().forEach((t) => t.stop()))
    .catch(() => {})
}
