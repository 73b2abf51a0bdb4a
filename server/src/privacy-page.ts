// The privacy policy the app shows in its web view. It is one self-contained document (inline
// styles, no scripts, fonts or images) so that it loads anywhere the server is reachable.

export const PRIVACY_POLICY_UPDATED = '19 December 2026';

/**
 * The date is filled in once, when the module loads, so its constant must stay declared above this
 * one. Within the template a backtick would end the page and a dollar sign followed by a brace
 * would be run as code. Colours are custom properties that the dark scheme redefines, so a new one
 * needs a value in both blocks; the summary's left border is a fixed colour and stays the same in
 * both. The "In short" list restates points from later sections, so a change to either has to be
 * carried to the other, along with the date.
 */
export const PRIVACY_PAGE_HTML = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>Keyfinch Privacy Policy</title>
<style>
  :root {
    --text: #1d2430;
    --muted: #5b6675;
    --accent: #2f7fb8;
    --page: #ffffff;
    --panel: #eef6fc;
    --rule: #d8e2ea;
  }
  @media (prefers-color-scheme: dark) {
    :root {
      --text: #e7edf3;
      --muted: #a3afbd;
      --accent: #7cc0ee;
      --page: #121820;
      --panel: #1b2633;
      --rule: #2c3947;
    }
  }
  * { box-sizing: border-box; }
  html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
  body {
    margin: 0;
    background: var(--page);
    color: var(--text);
    font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  }
  main { max-width: 44rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
  h1 { font-size: 1.75rem; line-height: 1.25; margin: 0 0 0.25rem; }
  h2 { font-size: 1.2rem; line-height: 1.3; margin: 2rem 0 0.5rem; padding-top: 1rem; border-top: 1px solid var(--rule); }
  p, ul { margin: 0 0 0.9rem; }
  ul { padding-left: 1.25rem; }
  li { margin-bottom: 0.35rem; }
  a { color: var(--accent); overflow-wrap: anywhere; }
  .updated { color: var(--muted); margin-bottom: 1.5rem; }
  .summary { background: var(--panel); border-left: 4px solid #50a4dc; border-radius: 6px; padding: 1rem 1.25rem 0.4rem; }
  .summary h2 { border: 0; margin-top: 0; padding-top: 0; }
  @media (max-width: 24rem) { body { font-size: 15px; } main { padding: 1rem 0.9rem 2rem; } }
</style>
</head>
<body>
<main>
<h1>Keyfinch Privacy Policy</h1>
<p class="updated">Last updated: ${PRIVACY_POLICY_UPDATED}</p>

<p>Keyfinch is a Wi-Fi companion app. It shows a map of public Wi-Fi hotspots with their network names and passwords, lists the networks found by your phone's last Wi-Fi scan, draws their signal strengths, shows the details of the network you are connected to, and measures the speed of your internet connection. This policy explains what information is involved in each of these features, who receives it, and what choices you have.</p>

<section class="summary" aria-labelledby="summary">
<h2 id="summary">In short</h2>
<ul>
  <li>There is no account. Keyfinch never asks for your name, email address, phone number or any other detail about you.</li>
  <li>Keyfinch writes nothing to our server. It downloads two files from it, and this page when you open it.</li>
  <li>The location permission is used only so that Android lets the app read Wi-Fi scan results. Keyfinch does not determine, store or send your position.</li>
  <li>Advertising is provided by Google AdMob. Google's software development kit in the app handles advertising identifiers and asks for your consent where the law requires it.</li>
  <li>The speed-test server sees your IP address, because it has to exchange test data with your phone.</li>
</ul>
</section>

<h2>What our server receives</h2>
<p>The app contacts our server only for these things:</p>
<ul>
  <li>the advertising configuration, a small text file that says which advertisement units the app requests, downloaded each time the app starts;</li>
  <li>the hotspot catalogue, the list of public hotspots shown on the map, downloaded when the home screen opens;</li>
  <li>this privacy policy, when you open it;</li>
  <li>the speed test, when it measures against our server (see "Speed test" below).</li>
</ul>
<p>Like every request on the internet, each of these reaches the server with your IP address and standard technical details such as the name of the phone's HTTP client. The requests contain no identifier, no location, and nothing stored on or read from your phone; the speed test's upload is random data. Our server uses the connection only to answer the request, keeps no log of it and stores nothing about you.</p>

<h2>Location permission and Wi-Fi information</h2>
<p>Android only gives an app the results of a Wi-Fi scan, and the name of the network the phone is connected to, when the app holds the location permission and the phone's location service is switched on. That is the only reason Keyfinch asks for this permission, and it asks only when you open "Find Near Wi-Fi" or "Graph".</p>
<ul>
  <li>From the last scan, the app reads each access point's network name (SSID), hardware address (BSSID), signal strength, frequency, channel and security type. For the connected network it reads the same kind of details.</li>
  <li>This information is shown on your screen and kept only while the screen is open. It is not stored and never leaves your phone.</li>
  <li>Keyfinch does not ask Android for your position: it uses no GPS fix and keeps no location history. The hotspot map always opens at the same place and does not show where you are.</li>
  <li>You can refuse or withdraw the permission at any time in Android's settings. The map and the speed test keep working without it; the strength screen then may not be able to show the name of the connected network.</li>
</ul>

<h2>The hotspot map</h2>
<p>The hotspots, their network names and passwords come from the catalogue that the app downloads; the app only displays them. Keyfinch does not collect the networks you see or join, does not read passwords saved on your phone, and never uploads anything about networks.</p>

<h2>Advertising</h2>
<p>Keyfinch is free and is paid for by advertisements served by Google AdMob through the Google Mobile Ads SDK, which is built into the Android app. The SDK, not Keyfinch, collects and processes information to deliver and measure advertisements and to prevent fraud. This can include:</p>
<ul>
  <li>your device's advertising ID;</li>
  <li>your IP address, and an approximate location derived from it;</li>
  <li>information about your device and the app, such as the model, the operating system version and the language;</li>
  <li>how you interact with advertisements, such as views and taps.</li>
</ul>
<p><strong>Consent.</strong> Before the first advertisement of a session, the app asks Google's consent software (the User Messaging Platform) whether consent is needed. Where the law requires it, for example in the European Economic Area, the United Kingdom and Switzerland, a consent form lets you accept or refuse personalised advertising and the related processing. Your choice is stored on your phone by Google's SDK. If you do not consent, Google shows non-personalised advertisements, which are chosen from context rather than from a profile.</p>
<p>Keyfinch itself does not receive, read or store your advertising ID or your consent choice. You can reset or delete your advertising ID in Android's settings (Settings, then Privacy or Google, then Ads). Google explains how it uses this information at <a href="https://policies.google.com/technologies/partner-sites" target="_blank" rel="noopener noreferrer">policies.google.com/technologies/partner-sites</a>.</p>
<p>The web version of Keyfinch shows simulated test advertisements and contacts no advertising network.</p>

<h2>Speed test</h2>
<p>The speed test downloads test data from a speed-test server and then uploads test data to it. To do this the server necessarily sees your public IP address. From that address the test reports your network's autonomous system number and your internet provider, which the app shows to you. The uploaded data is random and contains nothing about you; the server discards it. The results are shown on your screen and are neither stored by the app nor sent anywhere.</p>
<p>Our speed-test server looks the network number and provider up in an offline copy of public routing data, on the server itself; the address is not sent to anyone for this. That data comes from the <a href="https://www.routeviews.org/">University of Oregon Route Views Project</a>, the <a href="https://www.nro.net/">Number Resource Organization</a> and <a href="https://db-ip.com">IP Geolocation by DB-IP</a>, under the Creative Commons Attribution 4.0 licence.</p>

<h2>What stays on your phone</h2>
<p>Keyfinch keeps four settings on your phone: the language you chose, its country code, whether you have completed the introduction, and a flag that spaces out full-screen advertisements. Google's SDK keeps your consent choice. Clearing the app's storage or uninstalling the app removes all of them.</p>

<h2>Children</h2>
<p>Keyfinch is not directed at children under 13, and we do not knowingly process information about them.</p>

<h2>Your rights</h2>
<p>Because Keyfinch has no accounts and our server keeps nothing about you, we hold no personal data that we could show you, correct or delete. For information processed for advertising, you can use the consent choices described above, Android's advertising ID controls, and Google's own privacy tools.</p>

<h2>Changes to this policy</h2>
<p>If what the app does with information changes, we will update this page and its date above before the change reaches the app.</p>

<h2>Contact</h2>
<p>If you have a question about this policy, please write to us through the developer contact shown on Keyfinch's store listing.</p>
</main>
</body>
</html>
`;
