/**
 * Whether the web build keeps the app in a phone-wide column (the default). A build made with
 * `EXPO_PUBLIC_TILSOR_WEB_COLUMN=off` lays it out over the whole window, as the phones do.
 */
export function columnSetting(value: string | undefined): boolean {
  return value !== 'off';
}

export const webColumnOn = columnSetting(process.env.EXPO_PUBLIC_TILSOR_WEB_COLUMN);
