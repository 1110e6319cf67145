/*
 * Runs the messages page: writing a message with a live preview, the list of recent messages, the
 * banners and the app versions. The four parts start together and work on their own elements, with
 * one link between them: a sent message loads the recent list again. Sending and saving report
 * beside their own forms, while a failed first load of banners or versions goes to the page's
 * alert area with a retry.
 */
import { Editor } from '@tiptap/core';
import { StarterKit } from '@tiptap/starter-kit';

import { call, failureText, get, showFailure } from './api';
import { byId, fill, h, plural } from './dom';
import { messagePreview, type MessageDraft } from './message_preview';
import { type AppVersions, shownTime, versionWarnings } from '../src/console/console_rules';

interface Banner {
  bannerName: string;
  bannerDescription: string;
}

interface ListedMessage {
  messageId: string;
  messageHeader: string;
  messageSendingDate?: string;
  programName: string;
}

/** A picture file as Base64, read by the browser. */
function readPicture(file: File): Promise<{ base64: string; type: string }> {
  // FileReader reports through callbacks, so they are wrapped in a promise that settles once, on
  // load or on error.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      // The reader gives a data address such as "data:image/png;base64,AAAA". What follows the
      // first comma is kept, "AAAA", and the type is held apart so the preview can build the
      // address again.
      resolve({ base64: url.slice(url.indexOf(',') + 1), type: file.type });
    };
    reader.onerror = () => reject(new Error('The picture could not be read.'));
    reader.readAsDataURL(file);
  });
}

function startCompose(): void {
  const form = byId<HTMLFormElement>('message-form');
  const header = byId<HTMLInputElement>('message-header');
  const htmlField = byId<HTMLTextAreaElement>('message-html');
  const url = byId<HTMLInputElement>('message-url');
  const pictureField = byId<HTMLInputElement>('message-picture');
  const previewBox = byId('message-preview');
  const faults = byId('message-faults');
  const sentBox = byId('message-sent');
  let picture: MessageDraft['picture'];
  // Tells which of the two fields holds the body at the moment, the editor or the HTML text area.
  // The other may hold an older text.
  let mode: 'rich' | 'html' = 'rich';

  const editor = new Editor({
    element: byId('editor'),
    // The console's content policy allows no style element; its own style sheet styles the editor.
    injectCSS: false,
    extensions: [StarterKit.configure({ heading: false, codeBlock: false, horizontalRule: false, link: { openOnClick: false, autolink: true, protocols: ['https', 'http', 'mailto', 'tel'] } })],
    editorProps: { attributes: { role: 'textbox', 'aria-multiline': 'true', 'aria-labelledby': 'editor-label', class: 'editor-area' } },
    // The arrow delays the lookup: update is a const declared further down, and naming it directly
    // here would throw while the editor is being set up.
    onUpdate: () => update(),
    onSelectionUpdate: () => marks(),
  });

  // An untouched editor still yields an empty paragraph as HTML, so emptiness is asked of the
  // editor itself. Otherwise the check for a missing body would let a blank message through.
  const bodyHtml = () => (mode === 'rich' ? (editor.isEmpty ? '' : editor.getHTML()) : htmlField.value);
  const update = () => {
    fill(previewBox, messagePreview({ header: header.value, html: bodyHtml(), url: url.value.trim(), picture }));
    marks();
  };
  const toolbar = [...document.querySelectorAll<HTMLButtonElement>('.toolbar button')];
  const marks = () => {
    // Pressed states follow the cursor, so they are refreshed on selection changes as well as on
    // edits.
    for (const b of toolbar) b.setAttribute('aria-pressed', String(editor.isActive(b.dataset.command === 'bulletList' ? 'bulletList' : (b.dataset.command ?? ''))));
  };
  for (const b of toolbar) {
    b.addEventListener('click', () => {
      // The click took the focus to the button, so the chain first gives it back to the editor.
      // Nothing in a chain takes effect until run is called.
      const chain = editor.chain().focus();
      switch (b.dataset.command) {
        case 'bold':
          chain.toggleBold().run();
          break;
        case 'italic':
          chain.toggleItalic().run();
          break;
        case 'bulletList':
          chain.toggleBulletList().run();
          break;
        case 'link': {
          // The same button removes a link when the cursor is in one, and otherwise asks for an
          // address.
          if (editor.isActive('link')) {
            chain.unsetLink().run();
            break;
          }
          const address = window.prompt('Address of the link (https://…)');
          // A cancelled prompt, or an address that does not begin with http:, https:, mailto: or
          // tel:, leaves the text as it was, because the chain is then never run.
          if (address && /^(https?:|mailto:|tel:)/i.test(address.trim())) chain.setLink({ href: address.trim() }).run();
          break;
        }
      }
    });
  }

  for (const radio of form.querySelectorAll<HTMLInputElement>('input[name="bodyMode"]')) {
    radio.addEventListener('change', () => {
      if (!radio.checked) return;
      if (radio.value === 'html') {
        // The body is read before the mode changes. After the change bodyHtml would return the
        // text area's own old content, and the editor's text would not be carried over.
        htmlField.value = bodyHtml();
        mode = 'html';
      } else {
        // The editor takes in what its extensions know. Headings and tables typed as HTML lose
        // that structure on the way back.
        editor.commands.setContent(htmlField.value);
        mode = 'rich';
      }
      byId('rich-body').hidden = mode !== 'rich';
      byId('html-body').hidden = mode !== 'html';
      update();
    });
  }

  pictureField.addEventListener('change', () => {
    const file = pictureField.files?.[0];
    // Clearing the file field also drops the picture from the draft and the preview.
    if (!file) {
      picture = undefined;
      update();
      return;
    }
    readPicture(file)
      .then((read) => {
        picture = read;
        update();
      })
      .catch((error: unknown) => fill(faults, h('li', {}, failureText(error))));
  });
  // Input events bubble, so one listener on the form redraws the preview for the fields inside it.
  form.addEventListener('input', update);

  let sending = false;
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    // Stops a second submit from sending the message twice while the first is on its way.
    if (sending) return;
    const problems: string[] = [];
    if (header.value.trim() === '') problems.push('Write the title.');
    if (bodyHtml().trim() === '') problems.push('Write the body.');
    if (url.value.trim() !== '' && !/^https?:\/\/\S+$/i.test(url.value.trim())) problems.push('The link must be an address starting with https://.');
    // Problems are gathered and shown together, and an empty list clears those of the last
    // attempt.
    fill(faults, problems.map((p) => h('li', {}, p)));
    if (problems.length > 0) return;
    sending = true;
    const button = form.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    button.disabled = true;
    fill(sentBox, 'Sending\u2026');
    // This program name stands for every device; the recent list words it as "all devices".
    const body: Record<string, unknown> = { messageHeader: header.value.trim(), programName: 'allDevicesMessage', messageBodyHTML: bodyHtml(), messageUrl: url.value.trim() };
    // The bare Base64 goes out, without the type, which serves the preview alone.
    if (picture) body.imagefile = picture.base64;
    call<{ message: { messageId: string }; pushed: number; delivered: number }>('POST', 'messages', body)
      .then(({ body: answer }) => {
        fill(sentBox, h('p', { class: 'done' }, `Sent as ${answer.message.messageId} to ${plural(answer.pushed, 'device')}; ${plural(answer.delivered, 'open push stream')} took it.`));
        // The draft is cleared after a success and kept after a failure, so it can be sent again.
        header.value = '';
        url.value = '';
        htmlField.value = '';
        editor.commands.clearContent();
        pictureField.value = '';
        picture = undefined;
        // Setting values from code fires no input event, so the preview is redrawn by hand.
        update();
        loadRecent();
      })
      .catch((error: unknown) => fill(sentBox, h('p', { class: 'error' }, failureText(error), ' Try again.')))
      .finally(() => {
        sending = false;
        button.disabled = false;
      });
  });
  // Draws the first preview, with the placeholder title and the hint about an empty body.
  update();
}

/**
 * Runs at the start, after a sent message and after a deletion, and fetches the list anew each
 * time instead of editing the rows in place.
 */
function loadRecent(): void {
  const list = byId('recent-messages');
  call<ListedMessage[]>('GET', 'messages?limit=10')
    .then(({ body: messages }) => {
      fill(
        list,
        messages.map((m) => {
          const remove = h('button', { type: 'button', class: 'danger small', 'aria-label': `Delete the message ${m.messageHeader}` }, 'Delete');
          remove.addEventListener('click', () => {
            if (!window.confirm(`Delete the message "${m.messageHeader}"? Phones that have it keep it.`)) return;
            // A failed deletion is told in an alert, which leaves the list on the page as it was.
            call('DELETE', `messages/${encodeURIComponent(m.messageId)}`)
              .then(loadRecent)
              .catch((error: unknown) => window.alert(failureText(error)));
          });
          return h('li', {}, `${m.messageHeader} (${m.messageId}${m.messageSendingDate ? `, ${m.messageSendingDate}` : ''}, for ${m.programName === 'allDevicesMessage' ? 'all devices' : m.programName}) `, remove);
        }),
      );
    })
    .catch((error: unknown) => fill(list, h('li', { class: 'error' }, failureText(error))));
}

/**
 * The rows on the page are the only copy of the banners being edited. Saving reads them back in
 * page order, so adding or removing a row needs no other bookkeeping.
 */
function startBanners(): void {
  const rows = byId('banner-rows');
  const result = byId('banner-result');
  let count = 0;
  const row = (banner: Banner) => {
    // The number ties each label to its field, so it must not repeat. It does not go down when a
    // row is removed: after removing banner 2 of 3, the next one is banner 4.
    count += 1;
    const n = count;
    const name = h('input', { id: `banner-name-${n}`, type: 'text', value: banner.bannerName, 'data-role': 'name' });
    const description = h('textarea', { id: `banner-text-${n}`, rows: 2, 'data-role': 'description' });
    // A textarea shows its value property and ignores a value attribute, so the text is set after
    // the element is made.
    description.value = banner.bannerDescription;
    const remove = h('button', { type: 'button', class: 'danger small' }, 'Remove');
    const box = h(
      'fieldset',
      { class: 'banner' },
      h('legend', {}, `Banner ${n}`),
      h('label', { for: `banner-name-${n}` }, 'Name'),
      name,
      h('label', { for: `banner-text-${n}` }, 'Text (may hold HTML)'),
      description,
      h('div', {}, remove),
    );
    remove.setAttribute('aria-label', `Remove banner ${n}`);
    // Removes the row from the page; the back-end hears of it at the next save.
    remove.addEventListener('click', () => box.remove());
    rows.appendChild(box);
    // Returned so that the add button can put the cursor in the new row's name.
    return name;
  };
  byId('add-banner').addEventListener('click', () => row({ bannerName: '', bannerDescription: '' }).focus());
  const load = () =>
    get<Banner[]>('banners')
      .then((banners) => {
        fill(rows);
        // Numbering may start over here because the old rows were emptied just before, so no id is
        // used twice.
        count = 0;
        banners.forEach(row);
      })
      .catch((error: unknown) => showFailure(error, () => void load()));
  byId<HTMLFormElement>('banner-form').addEventListener('submit', (e) => {
    e.preventDefault();
    // The whole list is sent at each save, so a removed banner is simply absent from it. Names are
    // trimmed, while texts keep their spaces.
    const banners = [...rows.querySelectorAll('fieldset.banner')].map((box) => ({
      bannerName: box.querySelector<HTMLInputElement>('[data-role="name"]')!.value.trim(),
      bannerDescription: box.querySelector<HTMLTextAreaElement>('[data-role="description"]')!.value,
    }));
    // One nameless row holds back the whole save. A name made of spaces counts as empty after the
    // trimming above.
    if (banners.some((b) => b.bannerName === '')) {
      fill(result, h('p', { class: 'error' }, 'Every banner needs a name.'));
      return;
    }
    call('PUT', 'banners', banners)
      .then(() => fill(result, h('p', { class: 'done' }, `Saved ${plural(banners.length, 'banner')}. The app shows them at its next refresh.`)))
      .catch((error: unknown) => fill(result, h('p', { class: 'error' }, failureText(error), ' Try again.')));
  });
  void load();
}

function startVersions(): void {
  const form = byId<HTMLFormElement>('versions-form');
  const field = (id: string) => byId<HTMLInputElement>(id);
  const result = byId('versions-result');
  // Reads the form afresh at each call, so the warnings and the save work on what is on the page
  // now.
  const current = (): AppVersions => ({
    latestAndroidVersion: field('latest-android').value.trim(),
    latestIosVersion: field('latest-ios').value.trim(),
    minSupportedAndroidVersion: field('min-android').value.trim(),
    minSupportedIosVersion: field('min-ios').value.trim(),
    blockApp: field('block-app').checked,
  });
  const warn = () => fill(byId('version-warnings'), versionWarnings(current()).map((w) => h('li', {}, w)));
  form.addEventListener('input', warn);
  form.addEventListener('change', warn);
  const load = () =>
    get<AppVersions>('app-versions')
      .then((v) => {
        field('latest-android').value = v.latestAndroidVersion;
        field('latest-ios').value = v.latestIosVersion;
        field('min-android').value = v.minSupportedAndroidVersion;
        field('min-ios').value = v.minSupportedIosVersion;
        field('block-app').checked = v.blockApp;
        // Filling the fields from code fires no event, so the warnings for the loaded values are
        // drawn here.
        warn();
      })
      .catch((error: unknown) => showFailure(error, () => void load()));
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const v = current();
    const warnings = versionWarnings(v);
    // This depends on the wording of the warnings: changing the phrase in the rules without
    // changing it here would lift this stop. The reason is already listed beside the form.
    if (warnings.some((w) => w.includes('must be numbers'))) return;
    // Other warnings ask for a confirmation when the app is to be blocked. With blocking off, the
    // values are saved without a question.
    if (v.blockApp && warnings.length > 0 && !window.confirm(`${warnings.join('\n')}\n\nSave all the same?`)) return;
    call('PUT', 'app-versions', v)
      .then(() => fill(result, h('p', { class: 'done' }, `Saved at ${shownTime(Date.now())}.`)))
      .catch((error: unknown) => fill(result, h('p', { class: 'error' }, failureText(error), ' Try again.')));
  });
  void load();
}

/**
 * Each part looks up its elements with byId, which throws when one is missing, so a gap in the
 * page would also keep the parts after it from starting.
 */
export function startMessages(): void {
  startCompose();
  loadRecent();
  startBanners();
  startVersions();
}
