import { broadcastEvent } from '../events/web';
import { albumPictures, clientInstalled, FAIL_NEXT_SAVE, locationFix, osType, permissionSetting, type PermissionSetting } from '../device/web';
import { fileUrl } from '../files/web';
import { readDeviceSetting, writeDeviceSetting } from '../storage/web';
import { deviceLayout } from '../host/layout';
import { SHARE_CLIENTS, type PermissionKind, type ShareClient } from '../device/definitions';

const CLIENT_NAMES: Record<ShareClient, string> = { wechat: '微信', weibo: '新浪微博', qq: 'QQ' };

/**
 * What a phone does by itself, for a developer to trigger: notices, a location fix, permissions, the
 * OS, which of the apps a share goes to are installed, and the photo album (whose next save can be made to fail). Opens the menu, or closes the one open.
 */
export function toggleDevMenu(): void {
  const { root } = deviceLayout();
  const open = root.querySelector('.dv-devmenu');
  if (open) {
    open.remove();
    return;
  }
  const menu = document.createElement('form');
  menu.className = 'dv-devmenu';
  menu.dataset.testid = 'dev-menu';
  const fix = locationFix();
  const kinds: PermissionKind[] = ['location', 'camera', 'storage'];
  menu.innerHTML = `
    <h3>开发者菜单</h3>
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
  menu.addEventListener('click', (e) => {
    const act = (e.target as HTMLElement).dataset.act;
    const data = new FormData(menu);
    if (act === 'notice') {
      const text = String(data.get('notice') ?? '');
      let value: unknown = text;
      try {
        value = JSON.parse(text);
      } catch {
        /* plain text notice */
      }
      broadcastEvent('noticeTapped', value);
    } else if (act === 'fix') {
      const longitude = Number(data.get('lon'));
      const latitude = Number(data.get('lat'));
      if (Number.isFinite(longitude) && Number.isFinite(latitude)) writeDeviceSetting('location', { longitude, latitude });
    } else if (act === 'nofix') writeDeviceSetting('location', null);
    else if (act === 'close') menu.remove();
  });
  menu.addEventListener('change', (e) => {
    const el = e.target as HTMLSelectElement;
    if (el.name.startsWith('perm-')) writeDeviceSetting(`permission.${el.name.slice(5)}`, el.value);
    if (el.name.startsWith('client-')) writeDeviceSetting(`client.${el.name.slice(7)}`, (el as unknown as HTMLInputElement).checked);
    if (el.name === 'fail-save') writeDeviceSetting(FAIL_NEXT_SAVE, (el as unknown as HTMLInputElement).checked);
    if (el.name === 'os') {
      writeDeviceSetting('os', el.value);
      location.reload();
    }
  });
  root.appendChild(menu);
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
    caption.textContent = `${picture.name} (${Math.ceil(picture.size / 1024)} KB)`;
    item.append(link, caption);
    list.appendChild(item);
  }
}
