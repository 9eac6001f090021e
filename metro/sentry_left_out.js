// Stands in, in the web build, for the parts of the Sentry SDK that the app never uses (session
// replay with its canvas recording, the feedback widget): the SDK's index names them, so
// without this they would come with every crash report. Using one of them fails loudly.
function leftOut(name) {
  return () => {
    throw new Error(`Sentry's ${name} is left out of this build`);
  };
}

module.exports = {
  // @sentry-internal/replay
  getReplay: leftOut('getReplay'),
  replayIntegration: leftOut('replayIntegration'),
  // @sentry-internal/replay-canvas
  replayCanvasIntegration: leftOut('replayCanvasIntegration'),
  // @sentry-internal/feedback (the browser SDK builds its feedback integrations when it loads)
  buildFeedbackIntegration: () => leftOut('feedbackIntegration'),
  feedbackModalIntegration: leftOut('feedbackModalIntegration'),
  feedbackScreenshotIntegration: leftOut('feedbackScreenshotIntegration'),
  getFeedback: leftOut('getFeedback'),
  sendFeedback: leftOut('sendFeedback'),
};
