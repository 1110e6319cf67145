// The web floor of a cold start: the bare stack's one screen, doing the database work the app does
// before its first screen and nothing else. It opens the file, makes the app's two tables when the
// file is new (one transaction, with the schema version, as the app does), reads the one preference
// row and draws what it read: "no row" on a new device, the number of programs of the stored
// document on a returning one.
// With ?store=1 it then stores the document of preferences.json (a file next to the page: the
// benchmark writes the app's own document there) in that row, as a device does at its first change,
// so that the next start in the same browser is a returning device's.
// The benchmark copies this over App.tsx in a scratch copy of the web floor.
import * as SQLite from 'expo-sqlite';
import { getLocales } from 'expo-localization';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Switch, Text, View } from 'react-native';

const CREATE_TABLES = [
  'CREATE TABLE IF NOT EXISTS Message_Store_Flutter ( message_id TEXT PRIMARY KEY, sent_time INTEGER, title TEXT, is_read INTEGER DEFAULT 0, is_deleted INTEGER DEFAULT 0, timestamp DATETIME DEFAULT CURRENT_TIMESTAMP)',
  'CREATE TABLE IF NOT EXISTS Preference_Flutter ( id TEXT PRIMARY KEY, stringValue TEXT, timestamp DATETIME DEFAULT CURRENT_TIMESTAMP)',
];
const ROW_ID = 'programSettingsFlutter';

async function openWithSchema(): Promise<SQLite.SQLiteDatabase> {
  const db = await SQLite.openDatabaseAsync('kvp-voltaro-flutter.db');
  await db.execAsync('BEGIN');
  try {
    const version = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    if (!version?.user_version) {
      for (const statement of CREATE_TABLES) await db.runAsync(statement);
      await db.runAsync('PRAGMA user_version = 1');
    }
    await db.execAsync('COMMIT');
  } catch (error) {
    await db.execAsync('ROLLBACK');
    throw error;
  }
  return db;
}

export default function App() {
  const [on, setOn] = useState(false);
  const [row, setRow] = useState('loading');
  const [stored, setStored] = useState('');
  useEffect(() => {
    (async () => {
      try {
        const db = await openWithSchema();
        const rows = await db.getAllAsync<{ stringValue: string }>('SELECT * FROM Preference_Flutter WHERE id= ?', [ROW_ID]);
        setRow(rows.length === 0 ? 'no row' : `programs ${(JSON.parse(rows[0].stringValue) as { programs: unknown[] }).programs.length}`);
        if (new URLSearchParams(window.location.search).get('store') === '1') {
          const text = await (await fetch('/preferences.json')).text();
          await db.runAsync('INSERT OR REPLACE INTO Preference_Flutter (id, stringValue) VALUES (?, ?)', [ROW_ID, text]);
          setStored('stored');
        }
      } catch (e) {
        setRow('err ' + String(e));
      }
    })();
  }, []);
  return (
    <View style={{ padding: 40 }}>
      <Text testID="os">
        {Platform.OS} {getLocales()[0]?.languageTag}
      </Text>
      <Text testID="row">{row}</Text>
      <Text testID="stored">{stored}</Text>
      <Switch value={on} onValueChange={setOn} testID="sw" />
      <ActivityIndicator />
    </View>
  );
}
