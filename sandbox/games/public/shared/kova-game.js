// Shared by the games on this host: who is playing and the round's play ticket (from the page
// address), the start and end screens, and the end report. Pages run in a sandboxed frame with an
// opaque origin, so nothing is kept between rounds and the report goes to the host by its full
// address. The app hands the ticket of each later round to the page by message.
(function () {
  'use strict';
  var query = new URL(window.location.href).searchParams;
  var username = query.get('username') || '';
  var gameId = Number(query.get('gameId'));
  // The host names the page after the game it is opened for; the kind's own title is the fallback.
  var named = document.querySelector('meta[name="kova-game-name"]');
  var gameName = (named && named.getAttribute('content')) || '';
  var playTicket = query.get('playTicket') || '';

  window.addEventListener('message', function (event) {
    // Only the app that embeds the page names its rounds.
    if (event.source !== window.parent || event.source === window) return;
    var data = event.data;
    if (data && data.type === 'kova:play-ticket' && typeof data.playTicket === 'string') {
      playTicket = data.playTicket;
    }
  });

  /** An element with attributes (`text` sets its text) and children. */
  function make(tag, attributes, children) {
    var node = document.createElement(tag);
    Object.keys(attributes).forEach(function (name) {
      if (name === 'text') node.textContent = attributes[name];
      else node.setAttribute(name, attributes[name]);
    });
    (children || []).forEach(function (child) {
      node.appendChild(child);
    });
    return node;
  }

  function report(score) {
    var address = new URL('/report', window.location.href).toString();
    return fetch(address, {
      method: 'POST',
      // Plain text keeps the request "simple": no preflight from the opaque origin.
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({
        username: username,
        gameId: gameId,
        score: Math.max(0, Math.floor(score)),
        playTicket: playTicket,
      }),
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
   * Adds the start and end screens: the start one shows the game's name (else `title`) and `about`, the end one
   * `endTitle` (else "Game over"). `start()` begins a round; the game calls `finish(score)`. The
   * end screen shows the score, then what the server made of it.
   */
  function setup(options) {
    var note = make('p', {});
    var play = make('button', { class: 'btn', type: 'button', text: 'Play' });
    var startOverlay = make('section', { class: 'overlay', 'aria-label': 'Start' }, [
      make('h1', { text: gameName || options.title }),
      make('p', { text: options.about }),
      note,
      play,
    ]);
    var finalScore = make('div', { class: 'big', text: '0' });
    var status = make('p', { class: 'status', role: 'status' });
    var again = make('button', { class: 'btn', type: 'button', text: 'Play again' });
    var endOverlay = make('section', { class: 'overlay', 'aria-label': 'Game over', hidden: '' }, [
      make('h1', { text: options.endTitle || 'Game over' }),
      finalScore,
      status,
      again,
    ]);
    document.body.appendChild(startOverlay);
    document.body.appendChild(endOverlay);
    var busy = false;
    if (!username || !gameId) {
      note.textContent = 'Open this game from the KOVA app to play for diamonds.';
    }
    function begin() {
      startOverlay.hidden = true;
      endOverlay.hidden = true;
      options.start();
    }
    play.addEventListener('click', begin);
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
