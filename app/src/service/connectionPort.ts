import NetInfo from '@react-native-community/netinfo';

/** Phones: NetInfo's notice. Reachability unknown (null) is taken as online; the calls will tell. */
export function watchPlatform(notice: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => notice(state.isConnected !== false && state.isInternetReachable !== false));
}
