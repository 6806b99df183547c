// The floor of the start-up benchmark: the least an Expo web app can do and still make the app's
// start-up requests. When its start-up page is first shown it sends the same six requests with the
// same bodies, one after the other, holds the same 350 ms pause, and then shows the list: empty
// for a new member, one plain row per record for a returning one.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const api = process.env.EXPO_PUBLIC_DUB_API_URL;
const probeHost = process.env.EXPO_PUBLIC_CONNECTIVITY_HOST;
const lang = 'en';
const installationKey = 'ai_dubbing.installation_id';

const getJson = (path) => fetch(`${api}${path}`).then((r) => r.json());

function installationId() {
  let id = localStorage.getItem(installationKey);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(installationKey, id);
  }
  return id;
}

async function startUp() {
  await fetch(`http://${probeHost}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
  await getJson('/settings');
  const member = await fetch(`${api}/members`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      platform: 'Android',
      fcmToken: '',
      revenuecatId: installationId(),
      lang,
    }),
  }).then((r) => r.json());
  await getJson(`/members?id=${encodeURIComponent(member.memberId ?? '')}&lang=${lang}`);
  await getJson(`/languages?lang=${lang}&page&maxRecordCount=999&newVersion=1`);
  const records = await getJson(
    `/records?memberCode=${encodeURIComponent(member.memberCode ?? '')}&lang=${lang}`,
  );
  await new Promise((resolve) => setTimeout(resolve, 350));
  return records.result ?? [];
}

function App() {
  const [records, setRecords] = useState(null);
  useEffect(() => {
    void startUp().then(setRecords);
  }, []);
  if (records === null) return <View style={styles.page} testID="ideal-progress" />;
  if (records.length === 0)
    return (
      <View style={styles.page} testID="dub-list-empty">
        <Text style={styles.text}>No dubs yet</Text>
      </View>
    );
  return (
    <View style={styles.page} testID="dub-list">
      {records.map((r) => (
        <Text key={r.id} style={styles.text}>
          {r.title}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1A1D1E' },
  text: { color: '#fff', padding: 10 },
});

registerRootComponent(App);
