import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { themeStyles } from '../app/theme';
import { useStateRecord } from '../app/useStateRecord';
import { type StoredUser, readUser } from '../session/storedUser';
import { Header } from '../ui/Header';

/** The signed-in landing scene; for now it shows whose session this is. */
export function MainPage() {
  const [state, setState] = useStateRecord<{ user: StoredUser | null }>({ user: null });

  useEffect(() => {
    readUser().then((user) => setState({ user }));
  }, [setState]);

  const { user } = state;
  return (
    <View style={[styles.screen, themeStyles.container]} testID="mainpage">
      <Header title={user?.userCompanyName ?? ''} />
      {user ? (
        <View style={styles.body}>
          <Text style={styles.line} testID="mainpage-user">
            {user.userEmail}
          </Text>
          <Text style={styles.role} testID="mainpage-role">
            {user.userType}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 24, gap: 8 },
  line: { fontSize: 18 },
  role: { fontSize: 14, color: 'gray' },
});
