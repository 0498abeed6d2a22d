#!/usr/bin/env bash
# Installs the browsers the tests drive, from Debian's packages, where they are missing: Chromium (Playwright),
# WebKitGTK's MiniBrowser with WebKitWebDriver and the Xvfb display it runs on, and Firefox ESR (WebDriver BiDi).
set -euo pipefail
packages=()
have_chromium=""
for name in chromium chromium-browser google-chrome; do
  if command -v "$name" >/dev/null 2>&1; then have_chromium=1; fi
done
[ -n "$have_chromium" ] || packages+=(chromium fonts-liberation)
command -v WebKitWebDriver >/dev/null 2>&1 || packages+=(webkit2gtk-driver)
command -v Xvfb >/dev/null 2>&1 || packages+=(xvfb)
command -v firefox-esr >/dev/null 2>&1 || command -v firefox >/dev/null 2>&1 || packages+=(firefox-esr)
[ ${#packages[@]} -eq 0 ] && exit 0
SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update -qq
$SUDO apt-get install -y -qq "${packages[@]}" >/dev/null
