// Shared by the games on this host: who is playing (from the page address), the start and end
// screens, and the end report. Pages run in a sandboxed frame with an opaque origin, so nothing is
// kept between rounds and the report goes to the host by its full address.
(function () {
  'use strict';
  var query = new URL(window.location.href).searchParams;
  var username = query.get('username') || '';
  var gameId = Number(query.get('gameId'));

  function el(id) {
    return document.getElementById(id);
  }

  function report(score) {
    var address = new URL('/report', window.location.href).toString();
    return fetch(address, {
      method: 'POST',
      // Plain text keeps the request "simple": no preflight from the opaque origin.
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ username: username, gameId: gameId, score: Math.max(0, Math.floor(score)) }),
    })
      .then(function (response) {
        return response.json().then(function (body) {
          return { status: response.status, body: body };
        });
      })
      .catch(function () {
        return { status: 0, body: { hasError: true, message: 'Could not reach the games server' } };
      });
  }

  function outcomeText(result) {
    if (result.status === 200 && result.body && result.body.data) {
      var data = result.body.data;
      if (data.gxpReward > 0) return { text: 'New best! ' + data.gxpReward + ' diamonds won', good: true };
      if (data.newBest) return { text: 'New best score!', good: true };
      return { text: 'Beat your best score to win diamonds', good: false };
    }
    return { text: (result.body && result.body.message) || 'Score not counted', good: false };
  }

  /**
   * Wires the start and end screens: `start()` begins a round; the game calls `finish(score)`.
   * The end screen shows the score, then what the server made of it.
   */
  function setup(options) {
    var startOverlay = el('start');
    var endOverlay = el('end');
    var finalScore = el('final-score');
    var status = el('end-status');
    var again = el('again');
    var busy = false;
    if (!username || !gameId) {
      el('start-note').textContent = 'Open this game from the KOVA app to play for diamonds.';
    }
    function begin() {
      startOverlay.hidden = true;
      endOverlay.hidden = true;
      options.start();
    }
    el('play').addEventListener('click', begin);
    again.addEventListener('click', function () {
      if (!busy) begin();
    });
    return {
      finish: function (score) {
        finalScore.textContent = String(Math.floor(score));
        status.textContent = 'Sending your score…';
        status.className = 'status';
        endOverlay.hidden = false;
        busy = true;
        again.disabled = true;
        var done = function (result) {
          var outcome = outcomeText(result);
          status.textContent = outcome.text;
          status.className = outcome.good ? 'status good' : 'status';
          busy = false;
          again.disabled = false;
          again.focus();
        };
        if (!username || !gameId) done({ status: 0, body: { message: 'Not signed in: score not sent' } });
        else report(score).then(done);
      },
    };
  }

  window.KovaGame = { username: username, gameId: gameId, setup: setup };
})();
