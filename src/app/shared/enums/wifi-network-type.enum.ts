/** Wi-Fi security types; `WifiNetworkType[value]` gives the name shown in lists. */
export enum WifiNetworkType {
  WPA = 1,
  WPA2 = 2,
  WEP = 3,
  NONE = 4,
}
