import { ref } from 'vue'

/** One line of the put-in log: a battery sent to the cabinet, pending until a door holds it. */
export class MessageInfo {
  readonly code = ref('')
  readonly message = ref('')
  readonly done = ref(false)

  constructor(code = '', message = '', done = false) {
    this.code.value = code
    this.message.value = message
    this.done.value = done
  }
}
