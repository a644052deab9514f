/*
 * A local stand-in for the YouTube IFrame Player API, for tests and the offline demo. It keeps
 * the API's shape (YT.Player, states, events, getters) and plays a fake video whose position
 * advances in real time. Tests tune it before the page loads through window.__ytStandIn:
 *   durations: { [videoId]: seconds }   (default 200)
 *   errors:    { [videoId]: errorCode } (reported instead of onReady)
 *   players:   every player created, with its videoId and playerVars (read by tests)
 */
(function () {
  var config = (window.__ytStandIn = window.__ytStandIn || {});
  config.durations = config.durations || {};
  config.errors = config.errors || {};
  config.players = config.players || [];

  var State = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };

  function Player(elementOrId, options) {
    var target =
      typeof elementOrId === 'string' ? document.getElementById(elementOrId) : elementOrId;
    var vars = (options && options.playerVars) || {};
    var events = (options && options.events) || {};
    var self = this;
    this._videoId = options.videoId;
    this._vars = vars;
    this._events = events;
    this._duration = config.durations[options.videoId] || 200;
    this._position = Math.min(Number(vars.start) || 0, this._duration);
    this._state = State.UNSTARTED;
    this._muted = Number(vars.mute) === 1;
    this._volume = 100;
    this._startedAt = 0;
    this._destroyed = false;
    this._record = {
      videoId: options.videoId,
      playerVars: vars,
      destroyed: false,
      seeks: [],
    };
    config.players.push(this._record);

    var root = document.createElement('div');
    root.className = 'yt-stand-in';
    root.setAttribute('data-video-id', options.videoId);
    root.style.cssText =
      'width:100%;height:100%;background:#202020;color:#fff;font:12px sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;';
    root.innerHTML =
      '<span class="yt-title"></span><span class="yt-status"></span>' +
      '<a class="yt-watch" target="_blank" style="color:#9cf">Watch on YouTube</a>' +
      '<a class="yt-more" style="color:#9cf">More videos</a>' +
      (Number(vars.fs) === 1
        ? '<button type="button" class="yt-fullscreen">YouTube fullscreen</button>'
        : '');
    root.querySelector('.yt-title').textContent = 'YouTube stand-in ' + options.videoId;
    root.querySelector('.yt-watch').href = 'https://www.youtube.com/watch?v=' + options.videoId;
    root.querySelector('.yt-more').href = 'https://www.youtube.com/@standin/videos';
    var fullscreen = root.querySelector('.yt-fullscreen');
    if (fullscreen) {
      fullscreen.addEventListener('click', function () {
        if (document.fullscreenElement) document.exitFullscreen();
        else root.requestFullscreen();
      });
    }
    if (target && target.parentNode) target.parentNode.replaceChild(root, target);
    this._root = root;
    this._status = root.querySelector('.yt-status');
    this._ticker = setInterval(function () {
      self._tick();
    }, 100);

    setTimeout(function () {
      if (self._destroyed) return;
      var error = config.errors[options.videoId];
      if (error) {
        if (events.onError) events.onError({ target: self, data: error });
        return;
      }
      self._ready = true;
      if (events.onReady) events.onReady({ target: self });
      if (Number(vars.autoplay) === 1 && self._state !== State.PLAYING) self.playVideo();
      self._render();
    }, 60);
  }

  Player.prototype._setState = function (state) {
    if (this._state === state) return;
    this._state = state;
    this._render();
    if (this._events.onStateChange) this._events.onStateChange({ target: this, data: state });
  };

  Player.prototype._now = function () {
    if (this._state !== State.PLAYING) return this._position;
    return Math.min(this._duration, this._position + (Date.now() - this._startedAt) / 1000);
  };

  Player.prototype._tick = function () {
    if (this._destroyed || this._state !== State.PLAYING) return;
    if (this._now() >= this._duration) {
      this._position = this._duration;
      this._setState(State.ENDED);
    }
    this._render();
  };

  Player.prototype._render = function () {
    if (!this._status) return;
    this._status.textContent =
      'state ' + this._state + ' at ' + this._now().toFixed(1) + 's' + (this._muted ? ' muted' : '');
  };

  Player.prototype.playVideo = function () {
    if (this._destroyed || !this._ready) return;
    if (this._state === State.PLAYING) return;
    if (this._position >= this._duration) this._position = 0;
    var self = this;
    this._setState(State.BUFFERING);
    setTimeout(function () {
      if (self._destroyed || self._state !== State.BUFFERING) return;
      self._startedAt = Date.now();
      self._setState(State.PLAYING);
    }, 80);
  };

  Player.prototype.pauseVideo = function () {
    if (this._destroyed) return;
    if (this._state === State.PLAYING) this._position = this._now();
    if (this._state === State.PLAYING || this._state === State.BUFFERING) this._setState(State.PAUSED);
  };

  Player.prototype.stopVideo = function () {
    this.pauseVideo();
    this._position = 0;
  };

  Player.prototype.seekTo = function (seconds) {
    if (this._destroyed) return;
    this._record.seeks.push(seconds);
    this._position = Math.max(0, Math.min(this._duration, Number(seconds) || 0));
    this._startedAt = Date.now();
    if (this._state === State.ENDED) this._setState(State.PAUSED);
    this._render();
  };

  Player.prototype.mute = function () {
    this._muted = true;
    this._render();
  };
  Player.prototype.unMute = function () {
    this._muted = false;
    this._render();
  };
  Player.prototype.isMuted = function () {
    return this._muted;
  };
  Player.prototype.setVolume = function (volume) {
    this._volume = volume;
  };
  Player.prototype.getVolume = function () {
    return this._volume;
  };
  Player.prototype.getCurrentTime = function () {
    return this._now();
  };
  Player.prototype.getDuration = function () {
    return this._ready ? this._duration : 0;
  };
  Player.prototype.getPlayerState = function () {
    return this._state;
  };
  Player.prototype.getVideoLoadedFraction = function () {
    return this._ready ? Math.min(1, (this._now() + 20) / this._duration) : 0;
  };
  Player.prototype.setPlaybackQuality = function () {};
  Player.prototype.getPlaybackQuality = function () {
    return Number(this._vars.vq) ? 'hd720' : 'auto';
  };
  Player.prototype.getVideoData = function () {
    return { video_id: this._videoId, title: 'Stand-in ' + this._videoId };
  };
  Player.prototype.getIframe = function () {
    return this._root;
  };
  Player.prototype.destroy = function () {
    this._destroyed = true;
    this._record.destroyed = true;
    clearInterval(this._ticker);
    if (this._root && this._root.parentNode) this._root.parentNode.removeChild(this._root);
  };

  window.YT = { Player: Player, PlayerState: State, loaded: 1 };
  setTimeout(function () {
    if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
  }, 0);
})();
