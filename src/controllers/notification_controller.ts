
/** Lives for the whole process; push-message handling attaches here. */
export class NotificationController {
  onInit(): void {}
}
