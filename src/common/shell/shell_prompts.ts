// The boxes the first screen's code shows only in answer to what comes later (a signed-in home
// loading its menus, an upgrade's download failing). uni's toast widget comes with the page
// globals, so that code reaches these through a dynamic import instead of holding the widget.

export function showBusy(title: string): void {
  uni.showLoading({ title, mask: true })
}

export function hideBusy(): void {
  uni.hideLoading()
}

/** A toast without an icon, masking the page while it shows. */
export function toastText(title: string): void {
  uni.showToast({ title, icon: 'none', mask: true })
}
