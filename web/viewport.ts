// The first inline script of the start and error pages: declares the viewport before
// anything renders. iOS 9 shrinks pages to fit unless told not to.
(function () {
  var content = "width=device-width,initial-scale=1,user-scalable=no, minimum-scale=1.0";
  if (/ipad|iphone/i.test(navigator.userAgent)) {
    var version = /OS (\d+)_(\d+)(?:_(\d+))?/.exec(navigator.appVersion);
    if (version && version[1] === "9") content += ",shrink-to-fit=no";
  }
  var meta = document.createElement("meta");
  meta.name = "viewport";
  meta.content = content;
  document.head.appendChild(meta);
})();
