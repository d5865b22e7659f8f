// The demo card reader: sends taps and scans to an entry reader open in another tab of the same browser,
// along the channels a native shell uses (NFC tag data map, scanner "on_data" call).

const HEX_CARD = /^(?:[0-9a-fA-F]{2})+$/;

/**
 * A BroadcastChannel reaches only pages of the same origin in the same browser, so the reader has
 * to be open there. Where the browser lacks it this is null: tap and scan then return false, and
 * the page shows its warning at load.
 */
const channels =
  typeof BroadcastChannel === 'function'
    ? { nfc: new BroadcastChannel('nfc'), scanner: new BroadcastChannel('barcode_reader') }
    : null;

/** "04A1B2C3" → [4, 161, 178, 195]; null when the text is not hex of even length. */
export function cardBytes(text) {
  // Spaces around the number are dropped, those inside it are not. The pattern wants at least one
  // full pair, so an empty text, "04A" and "04:A1" all give null, and the loop below never meets
  // half a byte.
  const hex = text.trim();
  if (!HEX_CARD.test(hex)) return null;
  const bytes = [];
  for (let i = 0; i < hex.length; i += 2) bytes.push(parseInt(hex.slice(i, i + 2), 16));
  return bytes;
}

function logSent(what) {
  const item = document.createElement('li');
  const when = document.createElement('span');
  when.className = 'when';
  when.textContent = `${new Date().toLocaleTimeString()} `;
  // append() adds a string as a text node, so markup in a typed code shows as plain characters.
  item.append(when, what);
  document.getElementById('sent-log').prepend(item);
}

/**
 * Returns true once the message is posted, which does not tell whether a reader received it. The
 * reader gets the bytes; the log shows the trimmed text in capitals.
 */
function tap(cardNumber) {
  const identifier = cardBytes(cardNumber);
  if (!identifier || !channels) return false;
  channels.nfc.postMessage({ nfca: { identifier } });
  logSent(`Tapped ${cardNumber.trim().toUpperCase()}`);
  return true;
}

/**
 * Unlike a tap, a scan takes any text that is not empty and sends it unchanged; trimming is up to
 * the caller.
 */
function scan(code) {
  if (!channels || code === '') return false;
  channels.scanner.postMessage({ method: 'on_data', arguments: code });
  logSent(`Scanned ${code}`);
  return true;
}

function cell(text, className) {
  const td = document.createElement('td');
  if (className) td.className = className;
  td.textContent = text ?? '';
  return td;
}

function badge(text, className) {
  const span = document.createElement('span');
  span.className = className ? `badge ${className}` : 'badge';
  span.textContent = text;
  return span;
}

function sendButtons(cardNumber, label) {
  const td = document.createElement('td');
  td.className = 'send';
  const tapButton = document.createElement('button');
  tapButton.type = 'button';
  tapButton.textContent = 'Tap';
  tapButton.dataset.testid = `tap-${cardNumber}`;
  tapButton.setAttribute('aria-label', `Tap ${label} ${cardNumber}`);
  tapButton.addEventListener('click', () => tap(cardNumber));
  const scanButton = document.createElement('button');
  scanButton.type = 'button';
  scanButton.className = 'secondary';
  scanButton.textContent = 'Scan';
  scanButton.dataset.testid = `scan-${cardNumber}`;
  scanButton.setAttribute('aria-label', `Scan ${label} ${cardNumber}`);
  scanButton.addEventListener('click', () => scan(cardNumber));
  td.append(tapButton, scanButton);
  return td;
}

/** One row per card number; accounts that share a number are shown together. */
function customerRows(cards) {
  // A Map keeps the order in which keys were first set, so cards numbered A, B, A give two rows: A
  // with two accounts, then B.
  const byNumber = new Map();
  for (const card of cards) {
    const group = byNumber.get(card.cardNumber) ?? [];
    group.push(card);
    byNumber.set(card.cardNumber, group);
  }
  return [...byNumber.entries()].map(([cardNumber, group]) => {
    const tr = document.createElement('tr');
    const number = cell(cardNumber, 'number');
    const who = cell(
      group
        .map((c) => c.name ?? '—')
        .filter((n, i, all) => all.indexOf(n) === i)
        .join(', '),
    );
    if (group.length > 1) who.append(badge(`${group.length} accounts`));
    if (group.some((c) => c.vip)) who.append(badge('VIP'));
    // One VIP account marks the whole row, but the invalid badge needs every account to be
    // invalid. In a mixed group only the balance tells them apart, as in "12 / 5 (invalid)".
    if (group.every((c) => !c.valid)) who.append(badge('invalid', 'invalid'));
    // The site stands in when no account of the group has a purpose, because joining nothing gives
    // an empty text; it is taken from the first account.
    const purpose = cell(
      group
        .map((c) => c.purpose)
        .filter(Boolean)
        .join(' · ') || `Account at ${group[0].site}`,
    );
    const balance = cell(group.map((c) => `${c.balance}${c.valid ? '' : ' (invalid)'}`).join(' / '));
    tr.append(number, who, purpose, balance, sendButtons(cardNumber, 'card'));
    return tr;
  });
}

function staffRows(cards) {
  return cards.map((card) => {
    const tr = document.createElement('tr');
    const who = cell(card.name);
    who.append(badge(card.loginId));
    tr.append(cell(card.cardNumber, 'number'), who, cell(card.purpose), cell(card.role));
    tr.append(sendButtons(card.cardNumber, 'staff card'));
    return tr;
  });
}

async function loadCards() {
  const reply = await fetch('/demo/card-reader/cards.json', { headers: { Accept: 'application/json' } });
  // fetch also resolves for an HTTP error status, so it is checked here. Throwing before the
  // tables are filled leaves them as they were and hands the message to the catch at the end.
  if (!reply.ok) throw new Error(`The card list could not be loaded (${reply.status})`);
  const { data } = await reply.json();
  const notable = data.customerCards.filter((c) => c.purpose);
  const others = data.customerCards.filter((c) => !c.purpose);
  document.getElementById('customer-cards').replaceChildren(...customerRows(notable));
  document.getElementById('other-customer-cards').replaceChildren(...customerRows(others));
  document.getElementById('staff-cards').replaceChildren(...staffRows(data.staffCards));
}

function setUpCustomForm() {
  const form = document.getElementById('custom-form');
  const input = document.getElementById('custom-number');
  const error = document.getElementById('custom-error');
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form and load a page anew, losing the log of what
    // was sent.
    event.preventDefault();
    error.textContent = tap(input.value) ? '' : 'A tap needs hex digits of even length, e.g. 04A1B2C3.';
  });
  document.getElementById('custom-scan').addEventListener('click', () => {
    error.textContent = scan(input.value.trim()) ? '' : 'Type a code to scan.';
  });
}

if (!channels) document.getElementById('channel-warning').hidden = false;
setUpCustomForm();
// Runs after the form is set up, so typed numbers can be sent even if the list fails to load. The
// failure shares the form's error line, and the next successful send clears it.
loadCards().catch((failure) => {
  document.getElementById('custom-error').textContent = failure.message;
});
