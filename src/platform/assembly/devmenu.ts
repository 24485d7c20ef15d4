/*
 * Builds a form in the layout root from which a developer sets off what a phone would do by
 * itself. Opening it fills the controls from the current device settings and the waiting payment,
 * if there is one. From then on two listeners on the form serve the whole menu: clicks are told
 * apart by the button's data-act, changes by the field's name. A subscription to the payment state
 * redraws the payment section meanwhile, so the menu has to come down through closeMenu, which
 * ends that subscription.
 */
import { broadcastEvent } from '../events/web';
import { albumPictures, clientInstalled, FAIL_NEXT_SAVE, locationFix, osType, permissionSetting, type PermissionSetting } from '../device/web';
import { fileUrl } from '../files/web';
import { readDeviceSetting, writeDeviceSetting } from '../storage/web';
import { deviceLayout } from '../host/layout';
import { SHARE_CLIENTS, type PermissionKind, type ShareClient } from '../device/definitions';
import { PAYMENT_RESULTS, PROVIDER_NAMES } from '../device/pay';
import { answerPayment, waitingPayment, watchPayment } from '../device/payWait';

const CLIENT_NAMES: Record<ShareClient, string> = { wechat: '微信', weibo: '新浪微博', qq: 'QQ' };

/**
 * What a phone does by itself, for a developer to trigger: the outcome of a payment waiting on the phone's
 * payment sheet, notices, a location fix, permissions, the OS, which of the apps a share goes to are
 * installed, and the photo album (whose next save can be made to fail). Opens the menu, or closes the one open.
 */
export function toggleDevMenu(): void {
  const open = deviceLayout().root.querySelector('.dv-devmenu');
  if (open) closeMenu(open as HTMLElement);
  else openDevMenu();
}

/**
 * Set while a menu is open, null otherwise; kept at module level so that closeMenu can reach it
 * from whichever path closes the menu.
 */
let stopWatchingPayment: (() => void) | null = null;

/**
 * Without ending the subscription first, later payment changes would go on redrawing a fieldset
 * that is no longer on screen. A second call does no harm: the variable is null by then, and
 * removing a detached element does nothing.
 */
function closeMenu(menu: HTMLElement): void {
  stopWatchingPayment?.();
  stopWatchingPayment = null;
  menu.remove();
}

/**
 * Opens the menu (a menu already open stays), its "支付" section in view while a payment waits. Opened for a
 * payment, it goes again once that payment is decided, by the menu or by the back key.
 */
export function openDevMenu(forPayment = false): void {
  const { root } = deviceLayout();
  const existing = root.querySelector<HTMLElement>('.dv-devmenu');
  if (existing) {
    existing.querySelector('[data-testid="dev-pay"]')?.scrollIntoView({ block: 'nearest' });
    return;
  }
  const menu = document.createElement('form');
  menu.className = 'dv-devmenu';
  menu.dataset.testid = 'dev-menu';
  const fix = locationFix();
  const kinds: PermissionKind[] = ['location', 'camera', 'storage'];
  // The part of a select's or checkbox's name after "perm-" or "client-" is the key of its
  // setting, which the change listener cuts out again. Location alone also offers "browser"; the
  // other two kinds start at "granted".
  menu.innerHTML = `
    <h3>开发者菜单</h3>
    <fieldset data-testid="dev-pay"><legend>支付</legend></fieldset>
    <fieldset><legend>推送通知</legend>
      <input name="notice" placeholder="通知内容 (文本或 JSON)" />
      <button type="button" data-act="notice">点击通知</button></fieldset>
    <fieldset><legend>定位</legend>
      <input name="lon" placeholder="经度" value="${fix?.longitude ?? ''}" />
      <input name="lat" placeholder="纬度" value="${fix?.latitude ?? ''}" />
      <button type="button" data-act="fix">设置</button><button type="button" data-act="nofix">清除</button></fieldset>
    <fieldset><legend>权限</legend>${kinds
      .map(
        (k) => `<label>${k} <select name="perm-${k}">${((k === 'location' ? ['browser', 'granted', 'denied', 'prompt'] : ['granted', 'denied', 'prompt']) as PermissionSetting[])
          .map((s) => `<option ${permissionSetting(k) === s ? 'selected' : ''}>${s}</option>`)
          .join('')}</select></label>`,
      )
      .join('')}</fieldset>
    <fieldset><legend>已安装的分享客户端</legend>${SHARE_CLIENTS.map(
      (app) => `<label><input type="checkbox" name="client-${app}" ${clientInstalled(app) ? 'checked' : ''} /> ${CLIENT_NAMES[app]}</label>`,
    ).join('')}</fieldset>
    <fieldset data-testid="dev-album"><legend>相册</legend>
      <label><input type="checkbox" name="fail-save" ${readDeviceSetting<boolean>(FAIL_NEXT_SAVE, false) ? 'checked' : ''} /> 下次保存图片失败</label>
      <ul class="dv-album"></ul></fieldset>
    <fieldset><legend>系统</legend><select name="os"><option ${osType() === 'android' ? 'selected' : ''}>android</option><option ${osType() === 'ios' ? 'selected' : ''}>ios</option></select></fieldset>
    <button type="button" data-act="close">关闭</button>`;
  fillAlbum(menu.querySelector<HTMLUListElement>('.dv-album')!);
  const payment = menu.querySelector<HTMLFieldSetElement>('[data-testid="dev-pay"]')!;
  fillPayment(payment);
  // A menu opened for a payment closes as soon as none waits; one opened by hand stays and only
  // redraws its payment section, which then shows the note.
  stopWatchingPayment = watchPayment(() => {
    if (forPayment && !waitingPayment()) closeMenu(menu);
    else fillPayment(payment);
  });
  menu.addEventListener('click', (e) => {
    // Clicks are caught on the form, so the payment buttons that fillPayment keeps replacing need
    // no listeners of their own. A click on anything without data-act matches no branch.
    const target = e.target as HTMLElement;
    const act = target.dataset.act;
    const data = new FormData(menu);
    if (act === 'pay') {
      // Outcome buttons carry their code with them; the button without data-code takes whatever
      // was typed into the pay-code field.
      const raw = target.dataset.code ?? String(data.get('pay-code') ?? '').trim();
      // Turns the text back into a code: "true" becomes true, "none" becomes null and "-2" becomes
      // the number -2. "abc" or an empty field becomes undefined, which answers nothing and leaves
      // the menu open.
      const code = raw === 'true' ? true : raw === 'none' ? null : /^-?\d+$/.test(raw) ? Number(raw) : undefined;
      if (code !== undefined && answerPayment({ code, pay: true })) closeMenu(menu);
    } else if (act === 'notice') {
      const text = String(data.get('notice') ?? '');
      let value: unknown = text;
      // Text that parses as JSON is sent as the parsed value, so {"id":5} arrives as an object and
      // 12 as a number; text that doesn't parse is sent as the string typed.
      try {
        value = JSON.parse(text);
      } catch {
        /* plain text notice */
      }
      broadcastEvent('noticeTapped', value);
    } else if (act === 'fix') {
      const longitude = Number(data.get('lon'));
      const latitude = Number(data.get('lat'));
      // Text that is no number, such as "abc", turns into NaN; the pair is then dropped whole and
      // the stored fix stays as it was.
      if (Number.isFinite(longitude) && Number.isFinite(latitude)) writeDeviceSetting('location', { longitude, latitude });
    } else if (act === 'nofix') writeDeviceSetting('location', null);
    else if (act === 'close') closeMenu(menu);
  });
  menu.addEventListener('change', (e) => {
    const el = e.target as HTMLSelectElement;
    // slice(5) drops "perm-", so a change of "perm-camera" is stored under "permission.camera";
    // the next line does the same with the seven characters of "client-".
    if (el.name.startsWith('perm-')) writeDeviceSetting(`permission.${el.name.slice(5)}`, el.value);
    if (el.name.startsWith('client-')) writeDeviceSetting(`client.${el.name.slice(7)}`, (el as unknown as HTMLInputElement).checked);
    if (el.name === 'fail-save') writeDeviceSetting(FAIL_NEXT_SAVE, (el as unknown as HTMLInputElement).checked);
    if (el.name === 'os') {
      writeDeviceSetting('os', el.value);
      // The layout is built for one OS at boot, so a new choice shows only after the device starts
      // again; the setting has to be written before that.
      location.reload();
    }
  });
  root.appendChild(menu);
}

/** The waiting payment and a button per outcome its provider may report; a note when none waits. */
function fillPayment(fieldset: HTMLFieldSetElement): void {
  const prompt = waitingPayment();
  // Clears what the last call drew but keeps the legend, so the function can run again on each
  // payment change without piling up buttons.
  fieldset.querySelectorAll(':scope > :not(legend)').forEach((el) => el.remove());
  const line = document.createElement('p');
  line.className = 'dv-pay-line';
  fieldset.appendChild(line);
  if (!prompt) {
    line.textContent = '没有等待中的支付';
    return;
  }
  line.textContent = `${PROVIDER_NAMES[prompt.provider]}  金额 ￥${prompt.amount || '--'}  订单 ${prompt.order || '--'}`;
  const button = (label: string, code?: string) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.act = 'pay';
    if (code !== undefined) b.dataset.code = code;
    b.textContent = label;
    fieldset.appendChild(b);
  };
  // Data attributes hold only text, so the code is written as a string and the click handler
  // converts it back: -1 travels as "-1" and returns as a number.
  for (const result of PAYMENT_RESULTS[prompt.provider]) button(result.label, String(result.code));
  const other = document.createElement('input');
  other.name = 'pay-code';
  other.placeholder = '其他代码';
  other.inputMode = 'numeric';
  fieldset.appendChild(other);
  // Made without a code on purpose of the lookup in the click handler, which then reads the input
  // added just above.
  button('返回此代码');
  button('无结果', 'none');
  fieldset.scrollIntoView({ block: 'nearest' });
}

/** The pictures the app saved into the photo album, newest first, each with a thumbnail that opens it. */
function fillAlbum(list: HTMLUListElement): void {
  const pictures = albumPictures();
  if (pictures.length === 0) {
    const empty = document.createElement('li');
    empty.textContent = '相册里还没有图片';
    list.appendChild(empty);
    return;
  }
  for (const picture of pictures) {
    const item = document.createElement('li');
    item.dataset.albumPicture = picture.name;
    const link = document.createElement('a');
    link.href = fileUrl(picture.path);
    link.target = '_blank';
    link.rel = 'noopener';
    const thumb = document.createElement('img');
    thumb.src = link.href;
    thumb.alt = '';
    link.appendChild(thumb);
    const caption = document.createElement('span');
    // Rounds up, so a small picture never reads as 0 KB unless it is empty: 1500 bytes show as 2
    // KB.
    caption.textContent = `${picture.name} (${Math.ceil(picture.size / 1024)} KB)`;
    item.append(link, caption);
    list.appendChild(item);
  }
}
