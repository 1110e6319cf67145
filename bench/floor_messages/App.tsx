// The web floor of a message load: the bare stack's one screen, which fetches a message list
// answer (a static file next to the page: same bytes as the back-end's answer), stores every entry
// with a prepared INSERT OR IGNORE of 500 rows at a time, in one transaction, through expo-sqlite,
// reads the count and the newest rows back and draws them. The benchmark copies this over App.tsx in a scratch copy of the web floor.
import * as SQLite from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

interface Entry {
  messageId: string;
  messageSendingDate: string;
  messageSendingTime: string;
  messageHeader: string;
}

/** Rows per INSERT statement. */
const CHUNK = 500;

function sentTime(e: Entry): number {
  const [month, day, year] = e.messageSendingDate.split('/').map(Number);
  const [hour, minute, second] = e.messageSendingTime.split(':').map(Number);
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

export default function App() {
  const [row, setRow] = useState('loading');
  const [newest, setNewest] = useState<{ message_id: string; title: string }[]>([]);
  useEffect(() => {
    (async () => {
      try {
        const file = new URLSearchParams(window.location.search).get('messages') ?? 'messages.json';
        const answer = (await (await fetch(`/${file}`)).json()) as { messagecenter?: { results: { result: Entry[] } } };
        const entries = answer.messagecenter?.results.result ?? [];
        const db = await SQLite.openDatabaseAsync('kvp.db');
        await db.execAsync(
          'CREATE TABLE IF NOT EXISTS Message_Store_Flutter ( message_id TEXT PRIMARY KEY, sent_time INTEGER, title TEXT, is_read INTEGER DEFAULT 0, is_deleted INTEGER DEFAULT 0, timestamp DATETIME DEFAULT CURRENT_TIMESTAMP)',
        );
        const rows = entries.map((e) => [e.messageId, sentTime(e), e.messageHeader] as const);
        const insertOf = (count: number) =>
          `INSERT OR IGNORE INTO Message_Store_Flutter (message_id, sent_time, title, is_read, is_deleted) VALUES ${Array(count).fill('(?, ?, ?, 0, 0)').join(', ')}`;
        await db.withTransactionAsync(async () => {
          // Many rows per statement: every statement is a round trip to the SQLite worker.
          const full = await db.prepareAsync(insertOf(CHUNK));
          try {
            let at = 0;
            for (; at + CHUNK <= rows.length; at += CHUNK) await full.executeAsync(rows.slice(at, at + CHUNK).flat());
            if (at < rows.length) await db.runAsync(insertOf(rows.length - at), rows.slice(at).flat());
          } finally {
            await full.finalizeAsync();
          }
        });
        const r = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM Message_Store_Flutter WHERE is_deleted = 0');
        const first = await db.getAllAsync<{ message_id: string; title: string }>(
          'SELECT message_id, title FROM Message_Store_Flutter WHERE is_deleted = 0 ORDER BY sent_time DESC LIMIT 20',
        );
        setNewest(first);
        setRow(`count ${r?.n ?? 0}`);
      } catch (e) {
        setRow('err ' + String(e));
      }
    })();
  }, []);
  return (
    <View style={{ padding: 40 }}>
      <Text testID="row">{row}</Text>
      {newest.map((m) => (
        <Text key={m.message_id} testID={`message-${m.message_id}`}>
          {m.title}
        </Text>
      ))}
    </View>
  );
}
