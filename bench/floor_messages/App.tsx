// The web floor of a message load: the bare stack's one screen, which fetches a message list
// answer (a static file next to the page: same bytes as the back-end's answer), stores every entry
// with one prepared INSERT OR IGNORE in one transaction through expo-sqlite, reads the count back
// and draws it. The benchmark copies this over App.tsx in a scratch copy of the web floor.
import * as SQLite from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

interface Entry {
  messageId: string;
  messageSendingDate: string;
  messageSendingTime: string;
  messageHeader: string;
}

function sentTime(e: Entry): number {
  const [month, day, year] = e.messageSendingDate.split('/').map(Number);
  const [hour, minute, second] = e.messageSendingTime.split(':').map(Number);
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

export default function App() {
  const [row, setRow] = useState('loading');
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
        await db.withExclusiveTransactionAsync(async (tx) => {
          const insert = await tx.prepareAsync(
            'INSERT OR IGNORE INTO Message_Store_Flutter (message_id, sent_time, title, is_read, is_deleted) VALUES (?, ?, ?, 0, 0)',
          );
          try {
            for (const e of entries) await insert.executeAsync(e.messageId, sentTime(e), e.messageHeader);
          } finally {
            await insert.finalizeAsync();
          }
        });
        const r = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM Message_Store_Flutter WHERE is_deleted = 0');
        setRow(`count ${r?.n ?? 0}`);
      } catch (e) {
        setRow('err ' + String(e));
      }
    })();
  }, []);
  return (
    <View style={{ padding: 40 }}>
      <Text testID="row">{row}</Text>
    </View>
  );
}
