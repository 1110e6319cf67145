/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
import type { Child, JSXNode } from 'hono/jsx';
import { html } from 'hono/html';
import type { HtmlEscapedString, StringBufferWithCallbacks } from 'hono/utils/html';

/**
 * The operator console's pages, drawn by the back-end with Hono's JSX, which writes every text as
 * text. A page holds its headings, forms and labels; the console's script (same origin, no inline
 * code) reads the data with the operator token and fills the page in.
 */
export const CONSOLE_BASE = '/operator/console';

/**
 * One entry drives three things: the address the page is served at, its place in the navigation,
 * and the name written on the body element.
 */
export interface ConsolePage {
  /** The last part of the page's address ("" for the overview). */
  path: string;
  /** Its name in the page title and the navigation. */
  title: string;
  /** The name the script knows it by. */
  page: string;
  /** Whether the navigation lists it (the pages of one event or device are reached from lists). */
  listed: boolean;
  /**
   * Called as a plain function while the page is drawn. It must give its markup at once: a body
   * that had to wait would make staticMarkup throw.
   */
  body: () => Child;
}

/**
 * The id is fixed, so a page may hold this line only once. It shows "Loading…" from the start, so
 * the operator sees something before any data arrives; the status role has screen readers announce
 * later changes when they are idle.
 */
const status = (text = 'Loading\u2026') => (
  <p id="status" class="status" role="status">
    {text}
  </p>
);

/**
 * Starts empty and hidden. Its alert role makes a screen reader speak up at once, unlike the
 * quieter status line, so it is kept apart for errors. Its id too may appear only once on a page.
 */
const failure = () => <div id="failure" class="failure" role="alert" hidden></div>;

/**
 * Draws only the frame of the figures. The lists and the table body are empty, and the whole block
 * is hidden until there is something to put in it, so no empty headings show while the status line
 * says it is loading.
 */
function Overview() {
  // The five column headings fix the order of the cells in every row that is added to the table.
  // The box around the table can take the focus, so a table wider than the screen can be scrolled
  // from the keyboard. Each section takes its name from its own heading through the heading's id,
  // so the two ids have to change together.
  return (
    <>
      {status()}
      {failure()}
      <div id="figures" class="figures" hidden>
        <section aria-labelledby="devices-heading">
          <h2 id="devices-heading">Devices</h2>
          <ul id="device-figures" class="figure-list"></ul>
        </section>
        <section aria-labelledby="programs-heading">
          <h2 id="programs-heading">Devices following each program</h2>
          <div class="table-scroll" role="region" aria-label="Devices following each program, by event type" tabindex={0}>
            <table id="program-figures">
              <caption class="visually-hidden">Devices following each program, by event type</caption>
              <thead>
                <tr>
                  <th scope="col">Program</th>
                  <th scope="col">Any event type</th>
                  <th scope="col">Scheduled</th>
                  <th scope="col">Started</th>
                  <th scope="col">Ended</th>
                </tr>
              </thead>
              <tbody></tbody>
            </table>
          </div>
        </section>
        <section aria-labelledby="zips-heading">
          <h2 id="zips-heading">Most followed zip codes</h2>
          <ol id="zip-figures" class="figure-list"></ol>
        </section>
        <section aria-labelledby="blocks-heading">
          <h2 id="blocks-heading">Most followed outage blocks</h2>
          <ol id="block-figures" class="figure-list"></ol>
        </section>
        <section aria-labelledby="pushes-heading">
          <h2 id="pushes-heading">Pushes sent today</h2>
          <p id="push-figure"></p>
          <ul id="push-list" class="plain-list"></ul>
        </section>
      </div>
    </>
  );
}

/**
 * Has no status line and no failure box, since it loads nothing: the form can be used at once, and
 * errors have their own place beneath the field. consolePage also recognises this page by its name
 * and leaves out the navigation and the sign-out button.
 */
function SignIn() {
  // With novalidate the browser shows no messages of its own, though the field is still marked as
  // required. The error line is tied to the field by aria-describedby, so it is read out together
  // with it. The autocomplete value lets a password manager fill in the token.
  return (
    <>
      <p>Sign in with the operator token. The back-end keeps it in its data folder as "operator-token", and "npm start" prints it.</p>
      <form id="sign-in-form" class="stack" novalidate>
        <label for="token">Operator token</label>
        <input id="token" name="token" type="password" autocomplete="current-password" required aria-describedby="sign-in-error" />
        <p id="sign-in-error" class="error" role="alert"></p>
        <div>
          <button type="submit" class="primary">
            Sign in
          </button>
        </div>
      </form>
      <p class="note">The console keeps the token for this browser tab only, until you sign out or close it.</p>
    </>
  );
}

/** An event's start (required) and end, as date and time pairs in the utility's time zone. */
function EventTimes() {
  // Both the new event page and the page of one event use these fields. The ids are fixed, so a
  // page can hold the group only once. Only the start is marked required; an end may be left out,
  // but then both its date and its time. The forms around it switch off the browser's checks, so
  // these rules have to be kept elsewhere.
  return (
    <>
      <div class="pair">
        <div>
          <label for="start-date">Start date</label>
          <input id="start-date" name="startDate" type="date" required />
        </div>
        <div>
          <label for="start-time">Start time</label>
          <input id="start-time" name="startTime" type="time" required />
        </div>
      </div>
      <div class="pair">
        <div>
          <label for="end-date">End date</label>
          <input id="end-date" name="endDate" type="date" />
        </div>
        <div>
          <label for="end-time">End time</label>
          <input id="end-time" name="endTime" type="time" />
        </div>
      </div>
    </>
  );
}

/**
 * The form starts hidden with an empty list of programs, since nothing can be chosen before the
 * catalogue has been read. The three area groups, for zip codes, outage blocks and the price
 * category, start hidden as well: which one applies depends on the program, and a program without
 * areas needs none of them.
 */
function NewEvent() {
  // The two radio buttons share the name eventType, so exactly one holds, and scheduled is the
  // choice at the start. The reach box is a polite live region: its text can change while the
  // operator types without cutting into what is being read out. Hints and errors for an area are
  // both named in the field's aria-describedby, so an id changed here must be changed there too.
  // The send result has its own status element below the button.
  return (
    <>
      {status()}
      {failure()}
      <form id="event-form" class="stack" novalidate hidden>
        <fieldset>
          <legend>Program and event type</legend>
          <label for="program">Program</label>
          <select id="program" name="program"></select>
          <fieldset class="inline-choices">
            <legend>Event type</legend>
            <label>
              <input type="radio" name="eventType" value="scheduled" checked /> Scheduled
            </label>
            <label>
              <input type="radio" name="eventType" value="active" /> Active now
            </label>
          </fieldset>
        </fieldset>
        <fieldset>
          <legend>When (Pacific time, the utility's time zone)</legend>
          <EventTimes />
        </fieldset>
        <fieldset>
          <legend>Alert texts</legend>
          <label for="alert-title">Title</label>
          <input id="alert-title" name="alertTitle" type="text" aria-describedby="alert-title-hint" />
          <p id="alert-title-hint" class="hint">
            Left empty, the alert is titled with the program's name.
          </p>
          <label for="alert-body">Text</label>
          <textarea id="alert-body" name="alertBody" rows={2} aria-describedby="alert-body-hint"></textarea>
          <p id="alert-body-hint" class="hint">
            Left empty, the text says the program, the day and the hours.
          </p>
        </fieldset>
        <fieldset id="zip-area" hidden>
          <legend>Zip codes</legend>
          <label for="zip-codes">Zip codes of the event</label>
          <textarea id="zip-codes" name="zipCodes" rows={3} aria-describedby="zip-hint zip-error"></textarea>
          <p id="zip-hint" class="hint">
            Type or paste five-digit zip codes, separated by commas, blanks or lines, or choose counties below.
          </p>
          <p id="zip-error" class="error" role="alert"></p>
          <details id="county-picker">
            <summary>Choose counties</summary>
            <p class="hint">Choosing a county adds its zip codes; leaving it out again takes them away.</p>
            <div id="county-map" class="county-map"></div>
            <fieldset>
              <legend>Counties</legend>
              <div id="county-list" class="county-list"></div>
            </fieldset>
          </details>
        </fieldset>
        <fieldset id="block-area" hidden>
          <legend>Outage blocks</legend>
          <div id="block-ranges" class="checks"></div>
          <label for="single-blocks">Single blocks</label>
          <input id="single-blocks" name="singleBlocks" type="text" inputmode="numeric" aria-describedby="blocks-hint blocks-error" />
          <p id="blocks-hint" class="hint">
            Other block numbers, separated by commas or blanks.
          </p>
          <p id="blocks-error" class="error" role="alert"></p>
        </fieldset>
        <fieldset id="category-area" hidden>
          <legend>Price category</legend>
          <label for="category">Price category of the day</label>
          <select id="category" name="category"></select>
        </fieldset>
        <section class="reach" aria-labelledby="reach-heading">
          <h2 id="reach-heading">Who it reaches</h2>
          <div id="reach" aria-live="polite">
            <p>Fill in the event to see who it reaches.</p>
          </div>
          <ul id="faults" class="error-list"></ul>
        </section>
        <div class="actions">
          <button type="submit" class="primary" id="send">
            Send
          </button>
        </div>
        <div id="sent" role="status"></div>
      </form>
    </>
  );
}

/** A listing the console's script fills a page at a time: the table, scrollable by keyboard, and its pager. */
function PagedTable({ label, tableId, caption, columns }: { label: string; tableId: string; caption: string; columns: string[] }) {
  // The pager has a fixed id, so a page can hold only one such listing. The table stays hidden
  // until it has rows, while the box around it is there from the start. The pager's name is made
  // from the label in lower case: "Events" gives "Pages of events". The caption is hidden from
  // sight only and still names the table for screen readers. The order of the columns is the order
  // in which the cells of a row must be written.
  return (
    <>
      <div class="table-scroll" role="region" aria-label={label} tabindex={0}>
        <table id={tableId} hidden>
          <caption class="visually-hidden">{caption}</caption>
          <thead>
            <tr>
              {columns.map((column) => (
                <th scope="col">{column}</th>
              ))}
            </tr>
          </thead>
          <tbody></tbody>
        </table>
      </div>
      <nav id="pager" class="pager" aria-label={`Pages of ${label.toLowerCase()}`}></nav>
    </>
  );
}

/**
 * The two buttons act as one switch: just one has aria-pressed set to true, at first the current
 * events, so a change has to update both. Their data-state values tell the two listings apart
 * without relying on the visible wording. The table has five columns, and a row needs its cells in
 * that order.
 */
function Events() {
  return (
    <>
      <div class="tabs" role="group" aria-label="Which events">
        <button type="button" class="toggle" data-state="current" aria-pressed="true">
          Current
        </button>
        <button type="button" class="toggle" data-state="past" aria-pressed="false">
          Past
        </button>
      </div>
      {status()}
      {failure()}
      <PagedTable label="Events" tableId="event-table" caption="Events and their reach" columns={['Event', 'Program', 'When', 'State', 'Reach']} />
    </>
  );
}

/**
 * Everything about the event sits in one hidden block, so neither its facts nor the buttons that
 * change it show before the event is loaded. Moving is the form's submit, while cancelling is a
 * plain button: pressing Enter in a field can therefore move the event but never cancel it. The
 * box for telling followers is ticked at the start. The frame has no address yet, as the map page
 * depends on which event is shown.
 */
function EventDetail() {
  return (
    <>
      {status()}
      {failure()}
      <div id="event" hidden>
        <dl id="event-facts" class="facts"></dl>
        <section aria-labelledby="sends-heading">
          <h2 id="sends-heading">Sent</h2>
          <ul id="sends" class="plain-list"></ul>
        </section>
        <section id="change" aria-labelledby="change-heading">
          <h2 id="change-heading">Move or cancel</h2>
          <form id="move-form" class="stack" novalidate>
            <p class="hint">Pacific time, the utility's time zone.</p>
            <EventTimes />
            <label class="check">
              <input type="checkbox" id="tell-followers" checked /> Tell its followers it moved
            </label>
            <ul id="move-faults" class="error-list"></ul>
            <div class="actions">
              <button type="submit" class="primary">
                Move the event
              </button>
              <button type="button" id="cancel-event" class="danger">
                Cancel the event
              </button>
            </div>
          </form>
        </section>
        <div id="change-result" role="status"></div>
        <section aria-labelledby="map-heading">
          <h2 id="map-heading">As the app shows it</h2>
          <iframe id="event-map" class="event-map" title="The event's map page, as the app shows it"></iframe>
        </section>
      </div>
    </>
  );
}

/**
 * Three separate forms share this page: the message, the banners and the app versions. Each has
 * its own submit button and its own result line, so saving one does not send the others. There is
 * no general status line here, only the failure box, so code shared between pages cannot count on
 * an element with the id "status".
 */
function Messages() {
  // The formatted editor is shown and the HTML field hidden, which must agree with the radio
  // button ticked at the start. The editor is a plain div that a label element cannot point to, so
  // its caption is a div as well. The accept list only narrows what the file chooser offers and
  // checks nothing. The picture formats in the label and in the accept list have to be changed
  // together.
  return (
    <>
      {failure()}
      <section aria-labelledby="compose-heading">
        <h2 id="compose-heading">New message to all devices</h2>
        <div class="compose">
          <form id="message-form" class="stack" novalidate>
            <label for="message-header">Title</label>
            <input id="message-header" name="messageHeader" type="text" required />
            <fieldset class="inline-choices">
              <legend>Write the body as</legend>
              <label>
                <input type="radio" name="bodyMode" value="rich" checked /> Formatted text
              </label>
              <label>
                <input type="radio" name="bodyMode" value="html" /> HTML
              </label>
            </fieldset>
            <div id="rich-body">
              <div class="toolbar" role="toolbar" aria-label="Formatting" aria-controls="editor">
                <button type="button" data-command="bold" aria-pressed="false">
                  Bold
                </button>
                <button type="button" data-command="italic" aria-pressed="false">
                  Italic
                </button>
                <button type="button" data-command="bulletList" aria-pressed="false">
                  List
                </button>
                <button type="button" data-command="link" aria-pressed="false">
                  Link
                </button>
              </div>
              <div id="editor-label" class="label">
                Body
              </div>
              <div id="editor" class="editor"></div>
            </div>
            <div id="html-body" hidden>
              <label for="message-html">Body (HTML)</label>
              <textarea id="message-html" name="messageBodyHTML" rows={8}></textarea>
            </div>
            <label for="message-url">Link (optional)</label>
            <input id="message-url" name="messageUrl" type="url" placeholder="https://" />
            <label for="message-picture">Picture (optional, PNG, JPEG or GIF)</label>
            <input id="message-picture" name="picture" type="file" accept="image/png,image/jpeg,image/gif" />
            <ul id="message-faults" class="error-list"></ul>
            <div class="actions">
              <button type="submit" class="primary">
                Send the message
              </button>
            </div>
            <div id="message-sent" role="status"></div>
          </form>
          <section class="preview" aria-labelledby="preview-heading">
            <h3 id="preview-heading">Preview, as the app shows it</h3>
            <div id="message-preview" class="phone"></div>
          </section>
        </div>
      </section>
      <section aria-labelledby="recent-heading">
        <h2 id="recent-heading">Recent messages</h2>
        <ul id="recent-messages" class="plain-list"></ul>
      </section>
      <section aria-labelledby="banners-heading">
        <h2 id="banners-heading">Banners</h2>
        <form id="banner-form" class="stack" novalidate>
          <div id="banner-rows"></div>
          <div class="actions">
            <button type="button" id="add-banner">
              Add a banner
            </button>
            <button type="submit" class="primary">
              Save the banners
            </button>
          </div>
          <div id="banner-result" role="status"></div>
        </form>
      </section>
      <section aria-labelledby="versions-heading">
        <h2 id="versions-heading">App versions</h2>
        <form id="versions-form" class="stack" novalidate>
          <div class="pair">
            <div>
              <label for="latest-android">Current Android release</label>
              <input id="latest-android" name="latestAndroidVersion" type="text" inputmode="decimal" />
            </div>
            <div>
              <label for="min-android">Minimum Android version</label>
              <input id="min-android" name="minSupportedAndroidVersion" type="text" inputmode="decimal" />
            </div>
          </div>
          <div class="pair">
            <div>
              <label for="latest-ios">Current iOS release</label>
              <input id="latest-ios" name="latestIosVersion" type="text" inputmode="decimal" />
            </div>
            <div>
              <label for="min-ios">Minimum iOS version</label>
              <input id="min-ios" name="minSupportedIosVersion" type="text" inputmode="decimal" />
            </div>
          </div>
          <label class="check">
            <input type="checkbox" id="block-app" name="blockApp" /> Block the app below the minimum versions
          </label>
          <ul id="version-warnings" class="warning-list" aria-live="polite"></ul>
          <div class="actions">
            <button type="submit" class="primary">
              Save the versions
            </button>
          </div>
          <div id="versions-result" role="status"></div>
        </form>
      </section>
    </>
  );
}

/**
 * The search form and the filter line stand outside the listing, so they remain usable when
 * loading fails or nothing is found. The hint beneath the field says what a search covers. The
 * five columns fix the order of the cells in a row.
 */
function Devices() {
  return (
    <>
      <form id="device-search" class="search" role="search">
        <label for="device-query">Find a device</label>
        <input id="device-query" name="q" type="search" aria-describedby="device-query-hint" />
        <button type="submit">Find</button>
        <p id="device-query-hint" class="hint">
          A part of its hardware id, push token, system or app version.
        </p>
      </form>
      <p id="device-filter" class="filter"></p>
      {status()}
      {failure()}
      <PagedTable label="Devices" tableId="device-table" caption="Devices" columns={['Hardware id', 'Platform', 'App version', 'Programs followed', 'Last seen']} />
    </>
  );
}

/**
 * Follows the same pattern as the page of one event: a hidden block that is shown once the device
 * is loaded. It has no form, so nothing about the device can be changed from here. Preferences get
 * a plain div and not a list.
 */
function DeviceDetail() {
  return (
    <>
      {status()}
      {failure()}
      <div id="device" hidden>
        <dl id="device-facts" class="facts"></dl>
        <section aria-labelledby="registrations-heading">
          <h2 id="registrations-heading">Registrations</h2>
          <ul id="registrations" class="plain-list"></ul>
        </section>
        <section aria-labelledby="preferences-heading">
          <h2 id="preferences-heading">Preferences</h2>
          <div id="preferences"></div>
        </section>
        <section aria-labelledby="alerts-heading">
          <h2 id="alerts-heading">Alerts sent</h2>
          <ul id="alerts" class="plain-list"></ul>
        </section>
      </div>
    </>
  );
}

/**
 * The order of the entries is the order of the links in the navigation, and the pages not listed
 * keep their address but get no link. Path and page name are the same except for the overview,
 * whose path is empty. Paths must differ from one another, as must the page names, or two pages
 * would share an address or be taken for each other.
 */
export const CONSOLE_PAGES: ConsolePage[] = [
  { path: '', title: 'Overview', page: 'overview', listed: true, body: Overview },
  { path: 'new-event', title: 'New event', page: 'new-event', listed: true, body: NewEvent },
  { path: 'events', title: 'Events', page: 'events', listed: true, body: Events },
  { path: 'event', title: 'Event', page: 'event', listed: false, body: EventDetail },
  { path: 'messages', title: 'Messages and banners', page: 'messages', listed: true, body: Messages },
  { path: 'devices', title: 'Devices', page: 'devices', listed: true, body: Devices },
  { path: 'device', title: 'Device', page: 'device', listed: false, body: DeviceDetail },
  { path: 'sign-in', title: 'Sign in', page: 'sign-in', listed: false, body: SignIn },
];

/**
 * Needs the whole page entry, and not just its title, because the current link is found by the
 * page name.
 */
function Navigation({ current }: { current: ConsolePage }) {
  // The pages of one event and one device have no link of their own, so the link of the list they
  // are reached from is marked instead: on "event" the Events link is the current one.
  const shown = current.page === 'event' ? 'events' : current.page === 'device' ? 'devices' : current.page;
  return (
    <nav aria-label="Console">
      <ul>
        {CONSOLE_PAGES.filter((p) => p.listed).map((p) => (
          <li>
            <a href={`${CONSOLE_BASE}/${p.path}`} aria-current={p.page === shown ? 'page' : undefined}>
              {p.title}
            </a>
          </li>
        ))}
      </ul>
    </nav>
  );
}

/**
 * A page's head, written as escaped markup: Hono's `<head>` element draws its children inside a
 * context provider, and that one alone would keep its context in an AsyncLocalStorage, which
 * switches on Node's async hooks for every later promise of the process.
 */
function pageHead(title: string): HtmlEscapedString {
  // The tag escapes each value put in, so a title with "<" or "&" stays text; the inner template
  // makes the title and its suffix one such value. The result is marked as already escaped, so the
  // JSX around it does not escape it again. The cast holds because no value here is a promise. The
  // empty data address as icon keeps the browser from asking for a favicon, and defer lets the
  // script run only after the page has been parsed.
  return html`<head><meta charset="utf-8"/><meta name="viewport" content="width=device-width, initial-scale=1"/><title>${`${title} \u2013 KVP operator console`}</title><link rel="icon" href="data:,"/><link rel="stylesheet" href="${CONSOLE_BASE}/console.css"/><script src="${CONSOLE_BASE}/console.js" defer=""></script></head>` as HtmlEscapedString;
}

/** One page of the console, whole. */
export function consolePage(page: ConsolePage): string {
  // Before signing in there is nothing to navigate to and nobody to sign out, so both are left out
  // below.
  const signIn = page.page === 'sign-in';
  // The body carries the page's name in data-page, by which a script shared by all pages can tell
  // which one it is on. The main element has tabindex -1: it can receive the focus, for example
  // from the skip link, but is no stop of its own when tabbing. The body of the page is called
  // directly and put under the one heading all pages have, so the pages themselves start at
  // second-level headings.
  const tree = (
    <html lang="en">
      {pageHead(page.title)}
      <body data-page={page.page}>
        <a class="skip" href="#main">
          Skip to the content
        </a>
        <header class="top">
          <p class="brand">KVP operator console</p>
          {signIn ? null : <Navigation current={page} />}
          {signIn ? null : (
            <button type="button" id="sign-out" class="sign-out">
              Sign out
            </button>
          )}
        </header>
        <main id="main" tabindex={-1}>
          <h1 id="page-title">{page.title}</h1>
          {page.body()}
        </main>
      </body>
    </html>
  );
  // A doctype is not an element and cannot be written in JSX, so it goes in front of the finished
  // text. Without it browsers would fall back to quirks mode.
  return `<!DOCTYPE html>${staticMarkup(tree)}`;
}

/**
 * A page drawn to text in one go. Drawn by `toString`, Hono would keep the render's context in an
 * AsyncLocalStorage, and running one switches on Node's async hooks for the rest of the process:
 * every promise of every request would pay for them from then on. These pages read no context
 * and wait for nothing.
 */
function staticMarkup(tree: unknown): string {
  // Hono adds the text to the first entry, so the buffer has to start with an empty string. The
  // cast is needed because a plain array has no callbacks property; it stays undefined unless
  // something drawn sets it.
  const buffer = [''] as StringBufferWithCallbacks;
  // Draws straight into the buffer and returns nothing of use; the result is read from the buffer
  // afterwards.
  (tree as JSXNode).toStringToBuffer(buffer);
  const [markup] = buffer;
  // A child that is a promise would add more entries to the buffer, and an element with work left
  // to do would set callbacks. Either way the text would be incomplete, so the page fails loudly
  // instead of going out with a part missing. The check on the type also tells the compiler that
  // the entry is a string. Drawing every page once, as the console tests do, is enough to find a
  // page that breaks this rule.
  if (buffer.length !== 1 || buffer.callbacks !== undefined || typeof markup !== 'string') throw new Error('a console page must be drawn without waiting');
  return markup;
}
