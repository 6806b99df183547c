// The start-up requests of the floor: the app's six, one after the other, with the same bodies,
// then the same 350 ms pause. Both floors send exactly these; the benchmark checks that the app
// sends the same.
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

/**
 * Runs the requests; `onFirstRequest` is called once the first one is on its way (the app loads
 * its animation player from then on). Resolves with the member's records once the pause is over.
 */
export async function startUp({ onFirstRequest = () => {}, onRequestsDone = () => {} } = {}) {
  const probe = fetch(`http://${probeHost}/`, {
    method: 'HEAD',
    mode: 'no-cors',
    cache: 'no-store',
  });
  onFirstRequest();
  await probe;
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
  onRequestsDone();
  await new Promise((resolve) => setTimeout(resolve, 350));
  return records.result ?? [];
}
