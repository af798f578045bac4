export interface Microphone {
  deviceId: string;
  label: string;
}

const PHONE_AGENT = /Android|iPhone|iPad|iPod|HarmonyOS/;

export function isPhoneAgent(userAgent: string): boolean {
  return PHONE_AGENT.test(userAgent);
}

/** Audio inputs that have a device id, labelled by their own label or "麦克风 {n}". */
export function audioInputs(
  devices: readonly Pick<MediaDeviceInfo, 'kind' | 'deviceId' | 'label'>[],
): Microphone[] {
  return devices
    .filter((device) => device.kind === 'audioinput' && device.deviceId)
    .map((device, i) => ({ deviceId: device.deviceId, label: device.label || `麦克风 ${i + 1}` }));
}
