// Loaded by the test server into the page's head, before the app: it records what the page says
// (console lines, uncaught errors, policy violations), the files it hands out as downloads, its
// asks for the notification permission and what it copies, for drivers that cannot watch a page
// from its first byte.
;(() => {
  const record = {
    lines: [],
    errors: [],
    violations: [],
    downloads: [],
    fileChoosers: 0,
    permissionRequests: 0,
    copies: [],
  }
  window.__engineProbe = record

  const show = (value) => {
    if (typeof value === 'string') return value
    if (value instanceof Error) return `${value.name}: ${value.message}`
    try {
      return JSON.stringify(value) ?? String(value)
    } catch {
      return String(value)
    }
  }
  for (const type of ['debug', 'log', 'info', 'warn', 'error']) {
    const original = console[type].bind(console)
    console[type] = (...args) => {
      record.lines.push({ type, text: args.map(show).join(' ') })
      original(...args)
    }
  }

  window.addEventListener('error', (event) => {
    record.errors.push(`${event.message} (${event.filename}:${event.lineno})`)
  })
  window.addEventListener('unhandledrejection', (event) => {
    record.errors.push(`unhandled rejection: ${show(event.reason)}`)
  })
  // Composed: those from inside shadow roots reach the document too.
  document.addEventListener('securitypolicyviolation', (event) => {
    record.violations.push({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      source: `${event.sourceFile}:${event.lineNumber}`,
      sample: event.sample,
    })
  })

  // A download is a click on a link to a blob: URL. The blob is kept here (the page revokes the
  // URL at once) and the browser is not asked to save it: there is nobody to answer its dialog.
  const blobs = new Map()
  const createObjectURL = URL.createObjectURL.bind(URL)
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object)
    if (object instanceof Blob) blobs.set(url, object)
    return url
  }
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[download]') : null
      const blob = link ? blobs.get(link.href) : undefined
      if (!link || !blob) return
      record.downloads.push({ name: link.download, blob })
      event.preventDefault()
    },
    true,
  )

  // A file input's chooser is left to the driver, which sets the file on the input as a person
  // would pick it: a headless browser cancels a real dialog of its own accord.
  const click = HTMLInputElement.prototype.click
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file') return click.call(this)
    record.fileChoosers++
  }

  // Each ask for the notification permission; the app may make one only in the switch's tap.
  if (typeof Notification !== 'undefined') {
    const requestPermission = Notification.requestPermission.bind(Notification)
    Notification.requestPermission = (...args) => {
      record.permissionRequests++
      return requestPermission(...args)
    }
  }

  // The text of each clipboard write the browser took. Reading the clipboard back would need a
  // prompt that nobody answers; the calls go through unchanged, so the tap still counts.
  if (typeof Clipboard !== 'undefined') {
    const { write, writeText } = Clipboard.prototype
    Clipboard.prototype.writeText = function (text) {
      return writeText.call(this, text).then(() => {
        record.copies.push(text)
      })
    }
    if (write) {
      Clipboard.prototype.write = function (items) {
        return write.call(this, items).then(async () => {
          for (const item of items) {
            if (item.types.includes('text/plain')) {
              record.copies.push(await (await item.getType('text/plain')).text())
            }
          }
        })
      }
    }
  }
})()
